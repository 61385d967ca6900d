// Marks drawn over a photo, kept in the photo's own pixels so they land where they were drawn
// whatever the zoom, and are burnt in at the photo's full size.

export interface MarkPoint {
  readonly x: number;
  readonly y: number;
}

export type MarkColour = 'red' | 'yellow' | 'white';

export const markColours: Readonly<Record<MarkColour, string>> = {
  red: '#ff1744',
  yellow: '#ffea00',
  white: '#ffffff',
};

export type PhotoMark =
  | {
      readonly kind: 'line';
      readonly colour: MarkColour;
      readonly width: number;
      readonly points: readonly MarkPoint[];
    }
  | {
      readonly kind: 'arrow';
      readonly colour: MarkColour;
      readonly width: number;
      readonly from: MarkPoint;
      readonly to: MarkPoint;
    }
  | {
      readonly kind: 'text';
      readonly colour: MarkColour;
      readonly size: number;
      readonly at: MarkPoint;
      readonly text: string;
    };

/** The two back corners of an arrow's head, whose tip is `to`; the head grows with the line. */
export function arrowHead(from: MarkPoint, to: MarkPoint, width: number): [MarkPoint, MarkPoint] {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const length = Math.max(width * 4, 12);
  const corner = (turn: number) => ({
    x: to.x - length * Math.cos(angle + turn),
    y: to.y - length * Math.sin(angle + turn),
  });
  return [corner(Math.PI / 6), corner(-Math.PI / 6)];
}
