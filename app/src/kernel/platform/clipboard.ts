/** Texts handed to the device's clipboard, to be pasted in another app. */
export interface Clipboard {
  /** Resolves to false when the device would not take the text. */
  copyText(text: string): Promise<boolean>;
}
