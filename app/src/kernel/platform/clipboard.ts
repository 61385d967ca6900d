/** The device's clipboard, written to. */
export interface Clipboard {
  /** Resolves to false when the text could not be put there. */
  copyText(text: string): Promise<boolean>;
}
