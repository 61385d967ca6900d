// One finished remote session of the log, closed at first, opened to read its sections.
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { palette } from '../../kernel/ui/palette';
import type { LoggedIntervention } from './model';

/**
 * The headings are kept in normal case here; `Section` turns them into capitals when it draws
 * them.
 */
const texts = {
  problem: 'Solicitare client',
  notes: 'De rezolvat / note tehnician',
  resolution: 'Rezolvare / operații efectuate',
  duration: 'Durată: ',
  client: '✓ Client asociat',
  none: '—',
};

/**
 * One headed block of the opened card. Only an exactly empty value gives the grey dash; a value of
 * spaces counts as text. Line breaks in the value are kept, while runs of spaces are drawn as one.
 */
function Section({ heading, value }: { readonly heading: string; readonly value: string }) {
  return (
    <Box>
      <Typography variant="caption" sx={{ fontWeight: 700, color: palette.grey }}>
        {heading.toLocaleUpperCase('ro')}
      </Typography>
      {value === '' ? (
        <Typography sx={{ color: palette.grey }}>{texts.none}</Typography>
      ) : (
        <Typography sx={{ whiteSpace: 'pre-line' }}>{value}</Typography>
      )}
    </Box>
  );
}

/**
 * Draws the fields of LoggedIntervention as they come: subtitle, duration, result and its colour
 * are already prepared there, so a change in their wording or format does not belong here.
 * `resultColour` is used in full for the badge's text and at 15% for its background, so it must be
 * a form that MUI's `alpha` can parse, such as hex or rgb; a colour name would throw.
 */
export function InterventionCard({ item }: { readonly item: LoggedIntervention }) {
  // No `expanded` prop is passed, so each accordion keeps its own open state and opening one does
  // not close another. The institution is also the article's accessible name, which two sessions
  // at the same place will share.
  return (
    <Accordion disableGutters component="article" aria-label={item.institution}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{item.institution}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
            {item.subtitle}
          </Typography>
        </Box>
        <Box
          sx={{
            alignSelf: 'center',
            mx: 1,
            px: 1,
            py: 0.25,
            borderRadius: 8,
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            color: item.resultColour,
            bgcolor: alpha(item.resultColour, 0.15),
          }}
        >
          {item.result}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Section heading={texts.problem} value={item.problem} />
        <Section heading={texts.notes} value={item.technicianNotes} />
        <Section heading={texts.resolution} value={item.resolution} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TimerRounded fontSize="small" sx={{ color: palette.grey }} />
          <Typography variant="body2" sx={{ flex: 1 }}>
            {texts.duration + item.duration}
          </Typography>
          {item.hasClient && (
            <Typography variant="body2" sx={{ color: palette.green }}>
              {texts.client}
            </Typography>
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
