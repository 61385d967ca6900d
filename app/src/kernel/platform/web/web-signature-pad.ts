// A page draws the signature on a canvas from pointer events; the export is cut from that canvas,
// so it has the canvas's pixel density. The drawing library is fetched when a pad is first shown.
import type SignaturePadDrawing from 'signature_pad';
import { signatureExportBounds } from '../../lib/signature-bounds';
import type { SignaturePad, SignaturePadFactory } from '../signature-pad';
import { canvasBlob } from './canvas-blob';

const surfaceColour = '#0E1C2E';
const strokeColour = '#FFFFFF';
// The library's widths are radii: strokes 3 wide.
const strokeRadius = 1.5;

/**
 * Strokes are held in CSS pixels while the canvas holds device pixels; `ratio`, set by `fit`,
 * converts between the two when exporting.
 */
class WebSignaturePad implements SignaturePad {
  private drawing: SignaturePadDrawing | undefined;
  /** Asked of the pad before its library arrived. */
  private pendingStrokes: string | undefined;
  /**
   * Kept here rather than on the drawing, so a listener added before the library arrives still
   * hears every later stroke end.
   */
  private readonly strokeListeners: (() => void)[] = [];
  private resizeObserver: ResizeObserver | undefined;
  private disposed = false;
  private ratio = 1;

  constructor(private readonly canvas: HTMLCanvasElement) {
    void import('signature_pad').then(({ default: Drawing }) => {
      // A pad disposed while the import was running must not gain pointer handlers or an observer
      // afterwards.
      if (this.disposed) return;
      this.drawing = new Drawing(canvas, {
        penColor: strokeColour,
        minWidth: strokeRadius,
        maxWidth: strokeRadius,
        dotSize: strokeRadius,
        backgroundColor: 'rgba(0,0,0,0)',
      });
      this.drawing.addEventListener('endStroke', () => {
        for (const listener of this.strokeListeners) listener();
      });
      // Restored before `fit`, which reads the strokes back, resizes the canvas and redraws them
      // at the right scale.
      if (this.pendingStrokes !== undefined) this.restore(this.pendingStrokes);
      this.fit();
      this.resizeObserver = new ResizeObserver(() => this.fit());
      this.resizeObserver.observe(canvas);
    });
  }

  /** Sizes the canvas's pixels to its CSS box; resizing clears a canvas, so the strokes are redrawn. */
  private fit(): void {
    const { canvas, drawing } = this;
    if (!drawing) return;
    // At least 1, so a zoomed-out page reporting 0.5 still gets one canvas pixel per CSS pixel.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const width = Math.round(canvas.offsetWidth * ratio);
    const height = Math.round(canvas.offsetHeight * ratio);
    // Assigning even the same size would wipe the canvas, so an observer call that changes nothing
    // stops here.
    if (canvas.width === width && canvas.height === height) return;
    const strokes = drawing.toData();
    canvas.width = width;
    canvas.height = height;
    // Setting the size also resets the context's transform, so the scale is applied afresh and
    // does not build up. A 300 by 150 box at ratio 2 becomes 600 by 300 pixels, still drawn in CSS
    // coordinates.
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.ratio = ratio;
    drawing.fromData(strokes);
  }

  isEmpty(): boolean {
    return this.drawing?.isEmpty() ?? true;
  }

  clear(): void {
    this.drawing?.clear();
  }

  strokes(): string {
    return JSON.stringify(this.drawing?.toData() ?? []);
  }

  /**
   * Before the library arrives only the latest string is kept. Text that cannot be parsed or drawn
   * leaves the pad empty instead of throwing.
   */
  restore(strokes: string): void {
    if (!this.drawing) {
      this.pendingStrokes = strokes;
      return;
    }
    try {
      this.drawing.fromData(JSON.parse(strokes) as ReturnType<SignaturePadDrawing['toData']>);
    } catch {
      this.drawing.clear();
    }
  }

  onStroke(listener: () => void): void {
    this.strokeListeners.push(listener);
  }

  /**
   * Cuts out the box that `signatureExportBounds` finds around the points, or gives undefined when
   * there is none. A box 100 by 40 at ratio 2 is copied as 200 by 80 pixels, without resampling.
   */
  async exportPng(): Promise<Blob | undefined> {
    const points = this.drawing?.toData().flatMap((stroke) => stroke.points) ?? [];
    const box = signatureExportBounds(points);
    if (!box) return undefined;
    const { ratio } = this;
    const image = document.createElement('canvas');
    image.width = Math.round(box.width * ratio);
    image.height = Math.round(box.height * ratio);
    const context = image.getContext('2d');
    if (!context) return undefined;
    context.fillStyle = surfaceColour;
    // The pad itself is transparent, so the background has to be painted first, or the white
    // strokes would have nothing dark behind them.
    context.fillRect(0, 0, image.width, image.height);
    context.drawImage(
      this.canvas,
      box.left * ratio,
      box.top * ratio,
      box.width * ratio,
      box.height * ratio,
      0,
      0,
      image.width,
      image.height,
    );
    return canvasBlob(image, 'image/png');
  }

  dispose(): void {
    this.disposed = true;
    this.drawing?.off();
    this.resizeObserver?.disconnect();
  }
}

export class WebSignaturePads implements SignaturePadFactory {
  attach(canvas: HTMLCanvasElement): SignaturePad {
    return new WebSignaturePad(canvas);
  }
}
