/**
 * Android: every face of the type scale is built into the app by the font config plugin
 * (app.config.ts) under the family name the scale asks for, and so are the icon fonts, so there is
 * nothing to load while the app runs.
 */
export function loadFonts(): void {}

export function loadSignedInFonts(): void {}
