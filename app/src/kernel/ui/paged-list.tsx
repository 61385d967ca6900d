// A long list that comes in pages: the rows in view drawn, the next page asked for as the end
// comes near, and at the end what that page is doing (loading, or failed with a retry).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ComponentProps } from 'react';
import type { MoreRows } from './use-paged-data';
import { VirtualList } from './virtual-list';

const texts = {
  failed: 'Nu am putut încărca restul listei.',
  retry: 'Încearcă din nou',
};

type PagedListProps<T> = Omit<ComponentProps<typeof VirtualList<T>>, 'onNearEnd'> & {
  readonly more: MoreRows;
};

export function PagedList<T>({ more, ...list }: PagedListProps<T>) {
  return (
    <>
      {/* A failed page waits for the retry: scrolling must not ask again and again. */}
      <VirtualList {...list} onNearEnd={more.status === 'idle' ? more.load : undefined} />
      {more.status === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label="Se încarcă" />
        </Box>
      )}
      {more.status === 'failed' && (
        <Box sx={{ textAlign: 'center', py: 1 }}>
          <Typography color="text.secondary">{texts.failed}</Typography>
          <Button onClick={more.load} sx={{ minHeight: 48 }}>
            {texts.retry}
          </Button>
        </Box>
      )}
    </>
  );
}
