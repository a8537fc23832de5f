// The bundler looks for `.web.ts`, then `.ts`, before any `.tsx`: the browser's picker, which draws
// a dialog, lives in its own component file and is handed on from here.
export { datePicker } from '@/core/platform/webDatePicker';
