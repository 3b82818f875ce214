/** One text file handed to the system's share sheet. */
export interface SharedFile {
  /** The name the file is shared under. */
  readonly name: string;
  readonly mimeType: string;
  /** The file's whole content, exactly as it is to be received. */
  readonly text: string;
}

export interface Share {
  /** Resolves once the file is handed over; a dismissal or a failure resolves too, quietly. */
  shareFile(file: SharedFile): Promise<void>;
}
