// Marks drawn over a photo before it is sent: a line, an arrow or a short text in red, yellow or
// white, two widths, undo and clear; two fingers zoom and pan. "Gata" gives the photo with the
// marks burnt in, "Renunță" (or back with nothing drawn) gives nothing. Loaded only when asked for.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { MarkColour, MarkPoint, PhotoMark } from '../../kernel/lib/photo-marks';
import {
  fitView,
  imagePoint,
  pinchedView,
  placedAt,
  shownRect,
  type Point,
} from '../../kernel/lib/viewport-geometry';
import { platform, type MarkablePhoto } from '../../kernel/platform';
import { openDialog, useFormEntries } from '../../kernel/ui/dialogs';
import { FieldsDialog } from '../../kernel/ui/fields-dialog';
import { useMessage } from '../../kernel/ui/message-host';
import { useElementSize } from '../../kernel/ui/use-element-size';
import { useMarkingTouches } from './marking-touches';
import { MarkingToolbar, type MarkingTool } from './marking-toolbar';

const texts = {
  title: 'Marchează',
  cancel: 'Renunță',
  done: 'Gata',
  area: 'Fotografia de marcat',
  opening: 'Se deschide fotografia…',
  unreadable: 'Fotografia nu poate fi deschisă pentru marcare.',
  notSaved: 'Fotografia marcată nu a putut fi păstrată. Încearcă din nou.',
  textTitle: 'Text pe fotografie',
  textLabel: 'Text',
  textAdd: 'Adaugă',
  textRequired: 'Scrie textul.',
};

/** Line widths and the text's height, as parts of the photo's longer side seen at fit. */
const thinLine = 0.006;
/**
 * Widths and text height are turned into photo units once, when a mark begins, so a mark keeps its
 * size however the view is zoomed later.
 */
const thickLine = 0.016;
const textHeight = 0.05;
/**
 * The most characters a text mark keeps; what is typed beyond that is cut off, not refused.
 */
const textLength = 40;
/** The drawing canvas's longer side at most; the photo keeps its own size when exported. */
const previewPx = 2048;

/** Opens the marker over everything; resolves with the marked photo as JPEG, or nothing. */
export function openPhotoMarker(content: Blob): Promise<Blob | undefined> {
  return openDialog<Blob>((close) => <PhotoMarker content={content} close={close} />, {
    fullScreen: true,
    form: true,
  });
}

/**
 * The decoded photo exists only in the `open` state, so reaching it requires checking the status
 * first.
 */
type Opened =
  | { readonly status: 'opening' }
  | { readonly status: 'unreadable' }
  | { readonly status: 'open'; readonly photo: MarkablePhoto };

/**
 * Owns the decoded photo: it is closed when the marker goes away or gets another `content`, so
 * nothing else here should close it.
 */
function useOpenedPhoto(content: Blob): Opened {
  const [opened, setOpened] = useState<Opened>({ status: 'opening' });
  useEffect(() => {
    // Both variables belong to one run of the effect. The cleanup and the decoding callbacks share
    // them, because either can come first.
    let shown = true;
    let photo: MarkablePhoto | undefined;
    platform()
      .photoCanvas.open(content)
      .then(
        (decoded) => {
          photo = decoded;
          // When the cleanup ran before decoding ended it had no photo to close yet, so a late one
          // is closed here instead of being shown.
          if (shown) setOpened({ status: 'open', photo: decoded });
          else decoded.close();
        },
        () => {
          if (shown) setOpened({ status: 'unreadable' });
        },
      );
    return () => {
      shown = false;
      photo?.close();
    };
  }, [content]);
  return opened;
}

/**
 * The dialog itself resolves with a boolean, so the text travels through `written`, which stays
 * undefined when the dialog closes without saving.
 */
function askText(): Promise<string | undefined> {
  let written: string | undefined;
  return openDialog<boolean>(
    (close) => (
      <FieldsDialog
        title={texts.textTitle}
        fields={[{ key: 'text', label: texts.textLabel }]}
        initial={{ text: '' }}
        required={{ key: 'text', text: texts.textRequired }}
        cancelText={texts.cancel}
        saveText={texts.textAdd}
        failure={texts.unreadable}
        save={({ text }) => {
          written = text.slice(0, textLength);
          return Promise.resolve({ ok: true, error: undefined });
        }}
        close={close}
      />
    ),
    { form: true },
  ).then(() => written);
}

/**
 * A gesture builds one mark in `drawing` and paints it straight onto the canvas. Only when the
 * gesture ends does the mark enter `marks`, the state that undo, clear and the export work on.
 */
function PhotoMarker({
  content,
  close,
}: {
  readonly content: Blob;
  readonly close: (marked?: Blob) => void;
}) {
  const opened = useOpenedPhoto(content);
  const photo = opened.status === 'open' ? opened.photo : undefined;
  const [marks, setMarks] = useState<readonly PhotoMark[]>([]);
  const [tool, setTool] = useState<MarkingTool>('line');
  const [colour, setColour] = useState<MarkColour>('red');
  const [thick, setThick] = useState(false);
  const [busy, setBusy] = useState(false);
  useFormEntries(marks.length, busy);
  const message = useMessage();
  const [areaRef, viewport] = useElementSize();
  const [view, setView] = useState(fitView);
  // The view as it was when the current pinch began; a ref, since changing it needs no redraw.
  const pinchFrom = useRef(fitView);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The mark under the finger, not yet in `marks`. Being a ref, it can change with each touch move
  // without rendering the screen again.
  const drawing = useRef<PhotoMark>(undefined);

  // Until the photo is open its size is zero; the 1 inside `Math.max` below keeps the scale from
  // dividing by zero.
  const size = photo ?? { width: 0, height: 0 };
  const rect = shownRect(viewport, size, view);
  // Never enlarges: a 4000 × 3000 photo gets scale 0.512 and a 2048 × 1536 canvas, while a 1600 ×
  // 1200 one stays at scale 1.
  const scale = Math.min(1, previewPx / Math.max(size.width, size.height, 1));
  // what one finger's width is on the photo stays the same on screen at any zoom
  const seen = Math.max(size.width, size.height) / view.zoom;

  // Does nothing until both the photo and its canvas exist. `extra` is the unfinished mark,
  // painted after the kept ones.
  const paint = (extra?: PhotoMark) => {
    if (photo && canvas.current) photo.paint(canvas.current, extra ? [...marks, extra] : marks);
  };
  // Without a dependency list this runs after every render, with that render's photo and marks.
  // The photo's arrival, an added mark, undo and clear all reach the canvas this way.
  useEffect(paint);

  const onPhoto = (point: Point): MarkPoint | undefined => imagePoint(point, viewport, size, view);
  // Builds on the latest list, not the one of this render, because a text mark is added only after
  // its dialog has been answered.
  const add = (mark: PhotoMark) => setMarks((now) => [...now, mark]);

  const touches = useMarkingTouches({
    begin(point) {
      const at = onPhoto(point);
      // A touch that begins off the photo leaves `drawing` empty, so the rest of that gesture
      // draws nothing.
      if (!at) return;
      // With a longer side of 4000 at zoom 1 a thin line is 24 wide and a thick one 64; at zoom 2
      // they are 12 and 32.
      const width = seen * (thick ? thickLine : thinLine);
      if (tool === 'line') drawing.current = { kind: 'line', colour, width, points: [at] };
      else if (tool === 'arrow')
        drawing.current = { kind: 'arrow', colour, width, from: at, to: at };
      else drawing.current = { kind: 'text', colour, size: seen * textHeight, at, text: '' };
      paint(drawing.current);
    },
    extend(point) {
      const mark = drawing.current;
      const at = onPhoto(point);
      // A move that gives no point on the photo is skipped, and the mark stays as it last was.
      if (!mark || !at) return;
      // A line collects every point, an arrow moves only its tip, and a text moves as a whole.
      if (mark.kind === 'line') drawing.current = { ...mark, points: [...mark.points, at] };
      else if (mark.kind === 'arrow') drawing.current = { ...mark, to: at };
      else drawing.current = { ...mark, at };
      paint(drawing.current);
    },
    end() {
      const mark = drawing.current;
      // Emptied before the mark is handled, so the next gesture starts clean even while the text
      // dialog is still open.
      drawing.current = undefined;
      if (mark?.kind === 'text') {
        // A dismissed dialog gives undefined, which adds no mark.
        void askText().then((text) => text && add({ ...mark, text }));
      } else if (mark?.kind === 'arrow') {
        const length = Math.hypot(mark.to.x - mark.from.x, mark.to.y - mark.from.y);
        // An arrow must be longer than twice its width, so one 24 wide needs more than 48. A
        // shorter one is dropped, and `paint()` wipes its preview because no state change would
        // trigger a repaint.
        if (length > mark.width * 2) add(mark);
        else paint();
      } else if (mark) add(mark);
    },
    cancel() {
      // Drops the unfinished mark and repaints without it; the kept marks are untouched.
      drawing.current = undefined;
      paint();
    },
    pinchStart() {
      pinchFrom.current = view;
    },
    pinch(start, now) {
      // Computed from the view at the pinch's start, not from the previous step, so the moves of
      // one pinch do not add up on each other.
      setView(pinchedView(viewport, size, pinchFrom.current, start, now));
    },
  });

  const finish = async () => {
    // With nothing drawn there is nothing to burn in, so this ends like cancelling and the caller
    // gets undefined.
    if (!photo || marks.length === 0) {
      close();
      return;
    }
    // Locks the cancel button and the toolbar, so the marks cannot be changed there while the
    // photo is being exported.
    setBusy(true);
    try {
      close(await photo.export(marks));
    } catch {
      // The marker stays open with its marks after a failed export, so the user can try again.
      // After a success `busy` is not reset, since the dialog closes.
      setBusy(false);
      message.show(texts.notSaved, { isError: true });
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#000' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Button onClick={() => close()} disabled={busy} sx={{ minHeight: 48 }}>
          {texts.cancel}
        </Button>
        <DialogTitle sx={{ flex: 1, p: 0, textAlign: 'center' }}>{texts.title}</DialogTitle>
        <Button
          variant="contained"
          onClick={() => void finish()}
          loading={busy}
          disabled={!photo}
          sx={{ minHeight: 48 }}
        >
          {texts.done}
        </Button>
      </Box>
      <Box
        ref={areaRef}
        role="img"
        aria-label={texts.area}
        {...touches}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        {photo && (
          <canvas
            ref={canvas}
            width={Math.round(photo.width * scale)}
            height={Math.round(photo.height * scale)}
            style={{
              position: 'absolute',
              ...placedAt(rect),
              touchAction: 'none',
            }}
          />
        )}
        {opened.status !== 'open' && (
          <Typography sx={{ p: 3, textAlign: 'center' }}>
            {opened.status === 'opening' ? texts.opening : texts.unreadable}
          </Typography>
        )}
      </Box>
      <MarkingToolbar
        tool={tool}
        colour={colour}
        thick={thick}
        canUndo={marks.length > 0}
        disabled={!photo || busy}
        onTool={setTool}
        onColour={setColour}
        onThick={setThick}
        onUndo={() => setMarks((now) => now.slice(0, -1))}
        onClear={() => setMarks([])}
      />
    </Box>
  );
}
