/** What a share hands to the system: the subject (used by mail apps) and the text itself. */
export interface SharedText {
  subject: string;
  message: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Completes once the sheet is closed, whether or not something was shared. */
  share(content: SharedText): Promise<void>;
}
