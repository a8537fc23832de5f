// The overlays drawn with the gesture and bottom-sheet libraries, which bring their own animation
// engine along: together the largest code of the app, and needed by no first screen. The overlay
// host and the banner host both load this one module, with the first sheet or banner they show,
// so that all of it is one chunk of the web build, fetched once and never at start-up (a module
// shared by two chunks of their own would be moved into the chunk every start loads).
export { _BannerWidget } from '@/core/components/_BannerWidget';
export { ZpxSheetLayer } from '@/core/ui/ZpxSheetLayer';
