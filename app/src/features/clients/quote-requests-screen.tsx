// The quote requests from the web site by status: mark one as contacted, or turn it into a work
// and open its report.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { withAddressBreaks } from '../../kernel/ui/address-breaks';
import { useMessage } from '../../kernel/ui/message-host';
import { palette } from '../../kernel/ui/palette';
import { useRunAction } from '../../kernel/ui/run-action';
import { ListScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { idAndPlace, VirtualList } from '../../kernel/ui/virtual-list';
import * as ApiService from './api';
import { quoteStatusInfo, type QuoteRequest } from './model';
import { askQuoteConversion } from './quote-convert-dialog';

/** A request's card with its message and buttons, before it is measured. */
const quoteCardHeight = 220;

const texts = {
  title: 'Solicitări ofertă',
  empty: 'Nu există solicitări.',
  // not the filter chip's word: a tap on the one is not mistaken for the other
  contacted: 'Marchează contactat',
  filters: 'Arată solicitările',
  convert: 'Transformă în lucrare',
  report: 'Fișă #',
  created: 'Lucrare creată.',
  statusFailed: 'Nu pot schimba starea solicitării.',
};

/**
 * The chosen value goes as it is to ApiService.quoteRequests, 'all' included; the screen never
 * compares it with a quote's own status.
 */
type Filter = 'all' | 'new' | 'contacted' | 'quoted' | 'won';

/**
 * The chips appear in this order, and each value also serves as its chip's React key, so a value
 * may stand here only once.
 */
const filters: readonly { value: Filter; label: string }[] = [
  { value: 'all', label: 'Toate' },
  { value: 'new', label: 'Nouă' },
  { value: 'contacted', label: 'Contactat' },
  { value: 'quoted', label: 'Ofertat' },
  { value: 'won', label: 'Transformată' },
];

export const QuoteRequestsScreen = defineScreen(
  'QuoteRequests',
  function QuoteRequestsScreen({ nav }) {
    // This state only decides which chip looks pressed; the loads read the ref below instead.
    const [filter, setFilter] = useState<Filter>('all');
    // The filter a load asks for; set before the load starts, so it never reads a stale one.
    const filterRef = useRef(filter);
    // The ref is read when a load runs, not when the screen renders, so the reloads after a status
    // change or a conversion also ask for the filter chosen last.
    const data = useScreenData(() => ApiService.quoteRequests(filterRef.current));
    const run = useRunAction();
    const message = useMessage();
    const alive = useAlive();

    // The ref has to change before reload is called, because setFilter shows only at the next
    // render. Going from 'all' to 'new', `filter` is still 'all' while reload starts, but the ref
    // already says 'new'.
    const chooseFilter = (value: Filter) => {
      filterRef.current = value;
      setFilter(value);
      void data.reload();
    };

    // Only the id is sent; the card offers this for quotes whose status is 'new'. The list is
    // loaded again only when run reports success, so after a failure the cards stay as they were.
    const markContacted = async (id: number) => {
      const done = await run(() => ApiService.setQuoteRequestStatus(id), {
        failure: texts.statusFailed,
        failurePrefix: '',
      });
      if (done) await data.reload();
    };

    // The dialog shows a refusal or a failure itself and stays open until the server accepts.
    const convert = async (quote: QuoteRequest) => {
      // Nothing is held locally while the dialog is open: a falsy answer means no conversion, and
      // then neither a message nor a reload follows.
      const converted = await askQuoteConversion(quote);
      // The screen may have been closed while the dialog was waiting, so a late answer must not
      // show a message or reload the list here.
      if (!converted || !alive()) return;
      message.show(converted.message ?? texts.created);
      // The list is loaded again before the report opens, so that coming back finds the quote in
      // its new state rather than still offering the conversion.
      await data.reload();
      // The reload was another wait, so alive is asked again before navigating. An id below 1
      // means there is no report to open: with 0 the user stays on the list, with 12 ReportEdit
      // opens for report 12.
      if (alive() && converted.reportId >= 1)
        await nav.push('ReportEdit', { reportId: converted.reportId });
    };

    return (
      <ListScreenScaffold
        title={texts.title}
        data={data}
        loadFailed=""
        emptyText={texts.empty}
        isEmpty={(items) => items.length === 0}
        header={<FilterChips value={filter} onChange={chooseFilter} />}
      >
        {(items) => (
          <VirtualList items={items} itemKey={idAndPlace} estimatedHeight={quoteCardHeight}>
            {(quote) => (
              <QuoteCard
                quote={quote}
                onContacted={() => void markContacted(quote.id)}
                onConvert={() => void convert(quote)}
              />
            )}
          </VirtualList>
        )}
      </ListScreenScaffold>
    );
  },
);

/**
 * Keeps no choice of its own: the pressed chip follows `value`, and a tap only reports through
 * onChange. Tapping the pressed chip reports too, which makes the screen load the same filter
 * again.
 */
function FilterChips({
  value,
  onChange,
}: {
  readonly value: Filter;
  readonly onChange: (value: Filter) => void;
}) {
  return (
    <Box
      role="group"
      aria-label={texts.filters}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
    >
      {filters.map((chip) => (
        <Chip
          key={chip.value}
          label={chip.label}
          color={chip.value === value ? 'primary' : 'default'}
          variant={chip.value === value ? 'filled' : 'outlined'}
          aria-pressed={chip.value === value}
          onClick={() => onChange(chip.value)}
          sx={{ flexShrink: 0 }}
        />
      ))}
    </Box>
  );
}

/**
 * The callbacks take no argument because the screen has already bound them to this card's quote.
 */
interface QuoteCardProps {
  readonly quote: QuoteRequest;
  readonly onContacted: () => void;
  readonly onConvert: () => void;
}

/**
 * The two actions depend on different fields. Status 'new' with reportId 0 shows both buttons;
 * 'contacted' with reportId 12 shows only the text 'Fișă #12'. A reportId above 0 replaces the
 * convert button, so a quote that has a report cannot be converted again from its card.
 */
function QuoteCard({ quote, onContacted, onConvert }: QuoteCardProps) {
  // One colour serves the card's border, the badge's text and, at 14% opacity, the badge's
  // background, so the three agree for every status.
  const { label, colour } = quoteStatusInfo(quote.status);
  return (
    <Card
      component="article"
      variant="outlined"
      sx={{ p: 2, borderColor: colour, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {quote.requester}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 99,
            color: colour,
            backgroundColor: alpha(colour, 0.14),
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {label}
        </Box>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {withAddressBreaks(`${quote.phone}  •  ${quote.email}`)}
      </Typography>
      <Typography variant="body2">{quote.service}</Typography>
      {quote.message !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
          {quote.message}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
        {quote.status === 'new' && (
          <Button variant="outlined" onClick={onContacted}>
            {texts.contacted}
          </Button>
        )}
        {quote.reportId > 0 ? (
          <Typography sx={{ color: palette.green, fontWeight: 700 }}>
            {texts.report + String(quote.reportId)}
          </Typography>
        ) : (
          <Button variant="contained" onClick={onConvert}>
            {texts.convert}
          </Button>
        )}
      </Box>
    </Card>
  );
}
