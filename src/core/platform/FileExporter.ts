/**
 * A file the app writes for the merchant to keep elsewhere: a spreadsheet for the accountant (a
 * text) or a receipt to send (a PDF, in bytes).
 */
export type ExportedFile = { name: string; mimeType: string } & ({ text: string } | { bytes: Uint8Array });

/** What the file holds, as the platform's writers take it. */
export function fileContent(file: ExportedFile): string | Uint8Array {
  return 'text' in file ? file.text : file.bytes;
}

/** Hands a file over: the share sheet on Android, a download in the browser. */
export interface FileExporter {
  /** Completes once the file has been handed over or the sheet closed; no copy is left in the app's storage. */
  share(file: ExportedFile): Promise<void>;
}
