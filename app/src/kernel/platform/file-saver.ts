/** A file the app hands to the device: its name and its bytes with their type. */
export interface SavedFile {
  readonly name: string;
  readonly content: Blob;
}

/** Hands a file to the device to keep (a download). */
export interface FileSaver {
  save(file: SavedFile): Promise<void>;
}
