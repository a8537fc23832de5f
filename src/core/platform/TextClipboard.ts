/** The system clipboard, as the copy controls use it. */
export interface TextClipboard {
  setText(text: string): Promise<void>;
}
