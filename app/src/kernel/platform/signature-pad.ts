/** A signature drawn with a finger on a canvas: white strokes 3 wide. */
export interface SignaturePad {
  isEmpty(): boolean;
  clear(): void;
  /** The strokes' bounding box enlarged by 3, on the app's surface colour, as PNG; none when empty. */
  exportPng(): Promise<Blob | undefined>;
  /** The strokes as text, to be drawn again by `restore` (a kept draft). */
  strokes(): string;
  /** Draws strokes that `strokes` gave; text it cannot read leaves the pad empty. */
  restore(strokes: string): void;
  /** Calls `listener` after each stroke the user ends. */
  onStroke(listener: () => void): void;
  /** Stops listening to the canvas. */
  dispose(): void;
}

export interface SignaturePadFactory {
  /** Makes the canvas a pad; the canvas keeps its CSS size and the pad fits itself to it. */
  attach(canvas: HTMLCanvasElement): SignaturePad;
}
