/** A file the app writes for the merchant to keep elsewhere (a spreadsheet for the accountant). */
export interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
}

/** Hands a file over: the share sheet on Android, a download in the browser. */
export interface FileExporter {
  /** Completes once the file has been handed over or the sheet closed; no copy is left in the app's storage. */
  share(file: ExportedFile): Promise<void>;
}
