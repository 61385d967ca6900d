// The log of finished remote sessions, with a text search, a result filter and three counters.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { palette } from '../../kernel/ui/palette';
import { PullToRefresh } from '../../kernel/ui/pull-to-refresh';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { LoadingView } from '../../kernel/ui/state-views';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import * as ApiService from './api';
import { InterventionCard } from './intervention-card';
import { resultColours, type InterventionCounters } from './model';
import { RemoteErrorBox } from './remote-error-box';
import { SearchField } from '../../kernel/ui/search-field';

/**
 * Visible Romanian text of the screen. The refresh text is both the button's tooltip and its
 * accessible name, so the two cannot drift apart.
 */
const texts = {
  title: 'Intervenții Remote',
  refresh: 'Actualizează',
  intro: 'Sesiunile finalizate în Ostrel Remote apar automat aici.',
  search: 'Instituție, locație, PC, problemă...',
  result: 'Rezultat',
  today: 'Astăzi',
  total: 'Total',
  visit: 'Deplasare',
  empty: 'Nu există intervenții Remote pentru filtrul ales.',
};

/**
 * Choices of the result filter. The label is only shown and also serves as the React key, so
 * labels must stay unique. The value goes into the state and, unchanged, into the request.
 */
const resultFilters: readonly { label: string; value: string }[] = [
  { label: 'Toate', value: '' },
  { label: 'Rezolvate', value: 'Rezolvat' },
  { label: 'Nerezolvate', value: 'Nerezolvat' },
  { label: 'Necesită deplasare', value: 'Necesită deplasare' },
];

/**
 * Stands in while the log holds no data, so the counter row keeps its place during a first load or
 * after a failure. Counters are strings here, shown without number formatting.
 */
const noCounters: InterventionCounters = { today: '0', total: '0', needsVisit: '0' };

/**
 * One figure of the counter row. flex: 1 gives the cards equal shares of the width, whatever the
 * length of their labels.
 */
function Counter({ value, label, colour }: { value: string; label: string; colour: string }) {
  return (
    <Card sx={{ flex: 1, p: 1.5, textAlign: 'center' }}>
      <Typography variant="h5" sx={{ fontWeight: 700, color: colour }}>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Card>
  );
}

/**
 * Two copies of the filters exist on purpose: the state drives the fields, while the query ref
 * holds what the last requested load asked for. Typing changes only the state; a trigger copies it
 * into the ref through reloadWith and then reloads.
 */
export const RemoteInterventionsScreen = defineScreen(
  'RemoteInterventions',
  function RemoteInterventionsScreen() {
    const [search, setSearch] = useState('');
    const [result, setResult] = useState('');
    // What a load asks for, set before it starts so that it never reads a stale filter.
    const query = useRef({ search: '', result: '' });
    // The loader reads the ref when it runs, not when it is created, so a reload started before
    // the next render already sees the new filter.
    const log = useScreenData(() =>
      ApiService.remoteInterventions(query.current.search, query.current.result),
    );

    // Every load asks with the field's text as it is now; only some triggers change it first.
    const reloadWith = (next: Partial<{ search: string; result: string }> = {}) => {
      // Overrides win because they are spread last. With 'PC' typed and 'Rezolvat' chosen, picking
      // 'Nerezolvat' asks for 'PC' and 'Nerezolvat'.
      query.current = { search, result, ...next };
      // Handed back for the pull gesture; the other triggers discard it with void.
      return log.reload();
    };

    const counters = log.data?.counters ?? noCounters;
    // The order matters: after the loading and the failure branch, data is known to be defined, so
    // the last two can read items. On failure only the first 'Exception: ' is cut from the text.
    const content =
      log.status === 'loading' ? (
        <LoadingView />
      ) : log.status === 'error' || log.data === undefined ? (
        <RemoteErrorBox text={failureText(log.error).replace('Exception: ', '')} />
      ) : log.data.items.length === 0 ? (
        <Card sx={{ p: 2 }}>
          <Typography color="text.secondary">{texts.empty}</Typography>
        </Card>
      ) : (
        log.data.items.map((item, index) => <InterventionCard key={index} item={item} />)
      );

    // The arrow calls reloadWith without arguments. Passed directly as onClick, it would receive
    // the click event and spread its properties into the query.
    const actions = (
      <Tooltip title={texts.refresh}>
        <IconButton aria-label={texts.refresh} onClick={() => void reloadWith()}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
    );

    // Filters and counters stay outside content, so a reload or an error replaces only the list
    // and never the field being typed in.
    return (
      <ScreenScaffold title={texts.title} actions={actions}>
        <PullToRefresh onRefresh={reloadWith}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: '100%' }}>
            <Typography color="text.secondary">{texts.intro}</Typography>
            <Card role="search" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <SearchField
                label={texts.search}
                value={search}
                onChange={setSearch}
                // The keyboard's search key submits; typing alone does not reload.
                onKeyDown={(event) => {
                  if (event.key === 'Enter') void reloadWith();
                }}
                onClear={() => {
                  setSearch('');
                  // The cleared text is passed explicitly, because search in this closure still
                  // holds the old text until the next render.
                  void reloadWith({ search: '' });
                }}
              />
              <TextField
                select
                label={texts.result}
                value={result}
                onChange={(event) => {
                  setResult(event.target.value);
                  // Same reason as for clearing: setResult shows only in the next render, so the
                  // chosen value travels as an override. Choosing reloads at once, unlike typing.
                  void reloadWith({ result: event.target.value });
                }}
              >
                {resultFilters.map((filter) => (
                  <MenuItem key={filter.label} value={filter.value}>
                    {filter.label}
                  </MenuItem>
                ))}
              </TextField>
            </Card>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Counter value={counters.today} label={texts.today} colour={palette.cyan} />
              <Counter value={counters.total} label={texts.total} colour="#FFFFFF" />
              <Counter
                value={counters.needsVisit}
                label={texts.visit}
                colour={resultColours['Necesită deplasare']}
              />
            </Box>
            {content}
          </Box>
        </PullToRefresh>
      </ScreenScaffold>
    );
  },
);
