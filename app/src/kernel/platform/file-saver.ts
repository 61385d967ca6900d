/** Hands a file the app received to the device: saved to its downloads, or offered to open. */
export interface FileSaver {
  save(name: string, content: Blob): Promise<void>;
}
