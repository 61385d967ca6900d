/** A signature drawn with a finger on a canvas: white strokes 3 wide. */
export interface SignaturePad {
  isEmpty(): boolean;
  clear(): void;
  /** The strokes' bounding box enlarged by 3, on the app's surface colour, as PNG; none when empty. */
  exportPng(): Promise<Blob | undefined>;
  /** Stops listening to the canvas. */
  dispose(): void;
}

export interface SignaturePadFactory {
  /** Makes the canvas a pad; the canvas keeps its CSS size and the pad fits itself to it. */
  attach(canvas: HTMLCanvasElement): SignaturePad;
}
