// A photo being marked, drawn on a 2D canvas; loaded with the marker, not with the app.
import { arrowHead, markColours, type PhotoMark } from '../../lib/photo-marks';
import type { MarkablePhoto } from '../photo-canvas';
import { canvasBlob } from './canvas-blob';

/**
 * Draws marks over a photo and encodes the result as a JPEG. Marks are kept in the photo's own
 * pixels, and `paint` scales them to whatever canvas it gets. `export` runs the same `paint` on a
 * canvas of the photo's full size, so the saved picture matches the one on screen. Both draw from
 * the one bitmap, so neither can be used after `close`.
 */
const jpegQuality = 0.9;

function trace(context: CanvasRenderingContext2D, points: readonly { x: number; y: number }[]) {
  context.beginPath();
  points.forEach(({ x, y }, index) => {
    if (index === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  });
  // a single tap is a dot
  if (points.length === 1 && points[0]) context.lineTo(points[0].x + 0.01, points[0].y);
  context.stroke();
}

function paintMark(context: CanvasRenderingContext2D, mark: PhotoMark): void {
  const colour = markColours[mark.colour];
  context.strokeStyle = colour;
  context.fillStyle = colour;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  if (mark.kind === 'line') {
    context.lineWidth = mark.width;
    trace(context, mark.points);
  } else if (mark.kind === 'arrow') {
    context.lineWidth = mark.width;
    const [left, right] = arrowHead(mark.from, mark.to, mark.width);
    trace(context, [mark.from, mark.to]);
    trace(context, [left, mark.to, right]);
  } else {
    // a dark outline keeps the text readable on a light or a busy photo
    context.font = `bold ${mark.size}px sans-serif`;
    context.textBaseline = 'middle';
    context.lineWidth = mark.size / 6;
    context.strokeStyle = 'rgba(0, 0, 0, 0.8)';
    // The outline is centred on the letters' edges, so the fill must come second to cover its
    // inner half: size 48 gives a width of 8, of which 4 stay visible outside.
    context.strokeText(mark.text, mark.at.x, mark.at.y);
    context.fillText(mark.text, mark.at.x, mark.at.y);
  }
}

export class WebMarkablePhoto implements MarkablePhoto {
  readonly width: number;
  readonly height: number;

  constructor(private readonly bitmap: ImageBitmap) {
    this.width = bitmap.width;
    this.height = bitmap.height;
  }

  paint(canvas: HTMLCanvasElement, marks: readonly PhotoMark[]): void {
    const context = canvas.getContext('2d');
    if (!context) return;
    // Undoes the scale left by an earlier paint of the same canvas, which would otherwise multiply
    // with the new one.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(this.bitmap, 0, 0, canvas.width, canvas.height);
    // A photo 4000 wide on a canvas 1000 wide scales by 0.25, so a mark at x 2000 lands at 500.
    context.scale(canvas.width / this.width, canvas.height / this.height);
    for (const mark of marks) paintMark(context, mark);
  }

  export(marks: readonly PhotoMark[]): Promise<Blob> {
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = this.height;
    this.paint(canvas, marks);
    return canvasBlob(canvas, 'image/jpeg', jpegQuality);
  }

  close(): void {
    this.bitmap.close();
  }
}
