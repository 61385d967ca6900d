/** One document chosen by the user: its own name, the last part of its path, and its bytes. */
export interface PickedFile {
  readonly name: string;
  readonly content: Blob;
}

/** A document chosen from the device's files. */
export interface FilePicker {
  /**
   * One file among those `accept` names (extensions and media types, as `.csv,.xlsx`);
   * undefined when the user cancels.
   */
  pickFile(accept: string): Promise<PickedFile | undefined>;
}
