// The pages of the document, each as the server will send it (the photo itself until then), in
// their order, each with its buttons to move it up or down and to remove it.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { PhotoThumbnail, showPhoto } from '../../kernel/ui/photo-view';
import { MAX_PAGES } from './scan-rules';
import type { PagePreviewState, ScanPage } from './use-page-previews';

/**
 * The entries ending in a space are prefixes: a page number or a failure reason is appended
 * straight after them, so the space must stay. With two pages the heading reads "Pagini document ·
 * 2 din 3".
 */
const texts = {
  title: 'Pagini document',
  of: ` din ${MAX_PAGES}`,
  page: 'Pagina ',
  up: 'Mută mai sus pagina ',
  down: 'Mută mai jos pagina ',
  remove: 'Elimină pagina ',
  loading: 'Se pregătește pagina curățată…',
  ready: 'Așa va fi trimisă.',
  failed: 'Previzualizare indisponibilă: ',
};

// An A4 page's shape at a thumbnail's width.
const thumbnail = { size: 72, height: 102 };

interface PagesCardProps {
  readonly pages: readonly ScanPage[];
  /**
   * Asked for each page on each render, so it must answer at once with the state known so far.
   */
  readonly previewOf: (page: ScanPage) => PagePreviewState;
  /**
   * Stops moving and removing only; a page's photo can still be opened.
   */
  readonly disabled: boolean;
  /** Moves the page at `index` by `by` places (-1 up, 1 down). */
  readonly onMove: (index: number, by: -1 | 1) => void;
  /**
   * Takes the page's key where `onMove` takes its index: the key stays with the page when its
   * position changes.
   */
  readonly onRemove: (key: number) => void;
}

function previewLine(preview: PagePreviewState): string {
  if (preview.status === 'ready') return texts.ready;
  // With `ready` ruled out above and `loading` here, only `failed` is left, the one state that has
  // a `reason`.
  return preview.status === 'loading' ? texts.loading : texts.failed + preview.reason;
}

/**
 * Holds no state of its own: order, removal and previews belong to the caller, and a click only
 * reports what was asked. Up is disabled on the first page and down on the last, so a move never
 * leaves the list; a single page has both disabled.
 */
export function PagesCard({ pages, previewOf, disabled, onMove, onRemove }: PagesCardProps) {
  return (
    <Card sx={{ p: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.title}
        <Typography component="span" color="text.secondary">
          {` · ${pages.length}${texts.of}`}
        </Typography>
      </Typography>
      <Box component="ol" sx={{ p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {pages.map((page, index) => {
          // Numbered by position, not by key, so pages renumber after a move or a removal: index 0
          // is "Pagina 1". The same name labels the thumbnail button and goes to the opened photo.
          const name = `${texts.page}${index + 1}`;
          // Read once per page, so that the picture, the spinner and the line of text agree within
          // a render.
          const preview = previewOf(page);
          // The photo itself stands in while the preview loads and also after it failed. The
          // thumbnail and the opened photo use this same value, so a tap opens the picture seen in
          // the list.
          const shown = preview.status === 'ready' ? preview.image : page.photo.content;
          return (
            <Box
              component="li"
              key={page.key}
              sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <ButtonBase
                aria-label={name}
                onClick={() => void showPhoto(shown, name)}
                sx={{ position: 'relative', flexShrink: 0, borderRadius: 1, overflow: 'hidden' }}
              >
                <PhotoThumbnail content={shown} {...thumbnail} />
                {preview.status === 'loading' && (
                  <CircularProgress
                    size={24}
                    aria-label={texts.loading}
                    sx={{ position: 'absolute', top: '50%', left: '50%', mt: -1.5, ml: -1.5 }}
                  />
                )}
              </ButtonBase>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {previewLine(preview)}
                </Typography>
              </Box>
              <IconButton
                aria-label={`${texts.up}${index + 1}`}
                disabled={disabled || index === 0}
                onClick={() => onMove(index, -1)}
                sx={{ width: 48, height: 48 }}
              >
                <ArrowUpwardRounded />
              </IconButton>
              <IconButton
                aria-label={`${texts.down}${index + 1}`}
                disabled={disabled || index === pages.length - 1}
                onClick={() => onMove(index, 1)}
                sx={{ width: 48, height: 48 }}
              >
                <ArrowDownwardRounded />
              </IconButton>
              <IconButton
                aria-label={`${texts.remove}${index + 1}`}
                disabled={disabled}
                onClick={() => onRemove(page.key)}
                sx={{ width: 48, height: 48 }}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}
