// An address (plain ASCII) as a QR code for another device's camera: dark modules on white with the
// quiet zone readers need, whatever the theme.
import Box from '@mui/material/Box';
import qrcode from 'qrcode-generator';
import { useMemo } from 'react';

const QUIET_MODULES = 4;

/** The dark modules as one SVG path of unit squares, and the symbol's size with its margin. */
export function qrPath(text: string): { path: string; size: number } {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const count = code.getModuleCount();
  const squares: string[] = [];
  for (let row = 0; row < count; row += 1)
    for (let column = 0; column < count; column += 1)
      if (code.isDark(row, column))
        squares.push(`M${column + QUIET_MODULES} ${row + QUIET_MODULES}h1v1h-1z`);
  return { path: squares.join(''), size: count + 2 * QUIET_MODULES };
}

export function QrCode({
  text,
  label,
  px = 240,
}: {
  readonly text: string;
  readonly label: string;
  readonly px?: number;
}) {
  const { path, size } = useMemo(() => qrPath(text), [text]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      sx={{ width: px, height: px, maxWidth: '100%', bgcolor: '#fff', display: 'block' }}
    >
      <path d={path} fill="#000" />
    </Box>
  );
}
