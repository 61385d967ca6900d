/** The canvas's pixels encoded as `type` (quality from 0 to 1 where the type has one). */
export function canvasBlob(
  canvas: HTMLCanvasElement,
  type: string,
  quality?: number,
): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('image not encoded'))),
      type,
      quality,
    );
  });
}
