/** A picture picked on the device. */
export interface PickedFile {
  uri: string;
  /** The picker's own name for it, for URIs whose path names nothing (the browser's blob URIs). */
  fileName?: string;
}

/** One file part as the form should carry it. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** Adds a file to a multipart form the way the platform's HTTP stack can send it. */
export interface MultipartFiles {
  append(form: FormData, field: string, part: FilePart): Promise<void>;
}
