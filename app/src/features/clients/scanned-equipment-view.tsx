// The device behind a scanned sticker: who has it, what it is, its revision badge, its last works.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { NavigateButton } from '../../kernel/ui/navigate-button';
import { tintOf, unnamedDevice } from './equipment-card';
import { dayOf, revisionLook, type Equipment, type HistoryEntry } from './equipment-model';

/**
 * The view takes the first five entries in the order it receives them and sorts nothing, so the
 * caller's order decides which works appear: of seven entries, the last two are left out.
 */
const LAST_WORKS = 5;

const texts = {
  start: 'ÎNCEPE LUCRAREA',
  lastWorks: 'Ultimele lucrări',
  noWorks: 'Nu există lucrări în istoric.',
};

/**
 * Blank parts are dropped before joining, so no separator is left hanging: a name 'Depozit' with
 * an empty address gives 'Depozit', not 'Depozit • '. When all parts are blank the result is an
 * empty string, which the view shows as '-'.
 */
const joined = (parts: readonly string[], separator: string) =>
  parts.filter((part) => part.trim() !== '').join(separator);

/**
 * The rows are shown in this order, and the view uses each label as a React key, so the labels
 * must stay distinct. Missing values are left blank here; the dash is put in when the row is
 * drawn.
 */
function infoRows(device: Equipment): [string, string][] {
  return [
    ['Locație', joined([device.locationName, device.locationAddress], ' • ')],
    ['Tip', device.type],
    ['Marcă / model', joined([device.brand, device.model], ' ')],
    ['Serie', device.serialNumber],
    ['Următoarea revizie', dayOf(device.nextRevisionAt)],
  ];
}

/**
 * Both the device and its history arrive already loaded; the view fetches nothing and leaves
 * starting the work to onStart.
 */
interface ScannedEquipmentViewProps {
  readonly device: Equipment;
  readonly history: readonly HistoryEntry[];
  readonly onStart: () => void;
}

/**
 * Draws two cards from its props alone, with no state. In the history, the key joins the entry's
 * id with its position, so two entries with the same id still get different keys. A work without a
 * description shows '-', and a long one is cut after two lines.
 */
export function ScannedEquipmentView({ device, history, onStart }: ScannedEquipmentViewProps) {
  // The card's border, the badge's text and tint, and its wording all come from this one look, so
  // they cannot disagree about the revision's state.
  const look = revisionLook(device.revisionState);
  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Card
        variant="outlined"
        sx={{ p: 2, borderColor: look.colour, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {device.name ?? unnamedDevice}
        </Typography>
        <Typography color="text.secondary">{device.clientName}</Typography>
        <Box
          component="dl"
          sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 0.5, columnGap: 2 }}
        >
          {infoRows(device).map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography component="dt" color="text.secondary">
                {label}
              </Typography>
              <Typography component="dd" sx={{ m: 0 }}>
                {value.trim() === '' ? '-' : value}
              </Typography>
            </Box>
          ))}
        </Box>
        <NavigateButton address={device.locationAddress} />
        <Box
          sx={{
            px: 1.5,
            py: 1,
            borderRadius: 2,
            color: look.colour,
            backgroundColor: tintOf(look.colour),
          }}
        >
          <Typography sx={{ fontWeight: 800 }}>{look.badge}</Typography>
        </Box>
        <Button variant="contained" size="large" fullWidth onClick={onStart}>
          {texts.start}
        </Button>
      </Card>
      <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {texts.lastWorks}
        </Typography>
        {history.length === 0 ? (
          <Typography color="text.secondary">{texts.noWorks}</Typography>
        ) : (
          history.slice(0, LAST_WORKS).map((entry, index) => (
            <Box key={`${entry.id}-${index}`} component="article">
              <Typography sx={{ fontWeight: 600 }}>{`${entry.type} • #${entry.id}`}</Typography>
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {entry.description ?? '-'}
              </Typography>
            </Box>
          ))
        )}
      </Card>
    </Box>
  );
}
