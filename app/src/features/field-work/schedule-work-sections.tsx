// The pieces of the schedule form: its section headings and the crew's tick boxes.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { TeamMember } from './model';
import { roleOf, roles } from '../../kernel/ui/roles';

const texts = {
  noTechnicians: 'Nu există tehnicieni disponibili.',
  technician: 'Tehnician',
};

/**
 * Renders a real second-level heading for the document outline, while the "overline" variant and
 * the colour only change how it looks.
 */
export function SectionHeading({ text }: { readonly text: string }) {
  return (
    <Typography
      component="h2"
      variant="overline"
      sx={{ fontWeight: 700, color: 'primary.main', lineHeight: 1.6 }}
    >
      {text}
    </Typography>
  );
}

interface TechnicianListProps {
  readonly technicians: readonly TeamMember[];
  /**
   * Held by the caller: the boxes are controlled, so a click stays visible only once the caller
   * passes a new list down.
   */
  readonly ticked: readonly number[];
  readonly disabled: boolean;
  /**
   * Receives the state the box is changing to, so the caller can add or remove the id without
   * first checking which of the two is meant.
   */
  readonly onToggle: (id: number, ticked: boolean) => void;
}

/** One tick box per technician, with the label of the role under the name. */
export function TechnicianList({ technicians, ticked, disabled, onToggle }: TechnicianListProps) {
  // Without this branch an empty team would leave a blank area with no explanation.
  if (technicians.length === 0) {
    return <Typography color="text.secondary">{texts.noTechnicians}</Typography>;
  }
  // The index is part of each key so that two entries sharing an id still get distinct React keys.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {technicians.map(({ textId: id, name, role }, index) => (
        <FormControlLabel
          key={`${id}-${index}`}
          disabled={disabled}
          control={
            <Checkbox
              checked={ticked.includes(id)}
              onChange={(event) => onToggle(id, event.target.checked)}
            />
          }
          label={
            <Box sx={{ py: 0.5 }}>
              <Typography>{name ?? texts.technician}</Typography>
              <Typography variant="body2" color="text.secondary">
                {roles[roleOf(role, false)].label}
              </Typography>
            </Box>
          }
          sx={{ minHeight: 48 }}
        />
      ))}
    </Box>
  );
}
