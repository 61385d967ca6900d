// The people who took part in a work, one chip per team member.
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { TeamMember } from './model';

/**
 * Stands in for a name that is null or undefined; an empty string passes through `??` and stays as
 * it is.
 */
const unnamed = 'Utilizator';

interface TeamSelectorProps {
  readonly loading: boolean;
  /** As `teamUsers` gives them. */
  readonly members: readonly TeamMember[];
  readonly selected: readonly number[];
  /** Shown when there is nobody to choose from. */
  readonly emptyText: string;
  readonly disabled: boolean;
  /**
   * Gets just the id of the tapped chip: the selection belongs to the parent, and a chip changes
   * its look once the parent passes a new `selected`.
   */
  readonly onToggle: (id: number) => void;
}

export function TeamSelector({
  loading,
  members,
  selected,
  emptyText,
  disabled,
  onToggle,
}: TeamSelectorProps) {
  // Tested before the empty list, so that members still on their way show the spinner and not
  // `emptyText`.
  if (loading) return <CircularProgress size={28} />;
  if (members.length === 0) return <Typography color="text.secondary">{emptyText}</Typography>;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {members.map(({ id, name }, index) => {
        // Ids in `selected` that match no member draw nothing here.
        const isSelected = selected.includes(id);
        // The index in the key keeps keys distinct when an id occurs twice; such chips light up
        // together and toggle the same id.
        return (
          <Chip
            key={`${id}-${index}`}
            label={name ?? unnamed}
            icon={isSelected ? <CheckRounded /> : <PersonRounded />}
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            aria-pressed={isSelected}
            disabled={disabled}
            onClick={() => onToggle(id)}
          />
        );
      })}
    </Box>
  );
}
