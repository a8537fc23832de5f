/**
 * Android: every face of the type scale is built into the app by the font config plugin
 * (app.config.ts) under the family name the scale asks for, and so are the icon fonts, so the
 * start waits for no font and none is loaded while the app runs.
 */
export function useFirstScreenFonts(): boolean {
  return true;
}
