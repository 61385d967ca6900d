// The work type of a new report, one tile per type in its colour.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { palette } from '../../kernel/ui/palette';
import { workTypes, type WorkType } from '../field-work';
import { workTypeIcons } from '../field-work/widgets';
import { reportTypes } from './model';

/** The tiles write the intervention without diacritics. */
function tileLabel(type: WorkType): string {
  // Only the code 'interventie' is caught here. Every other type takes its label from workTypes,
  // so a label changed there shows on its tile by itself.
  return type === 'interventie' ? 'Interventie' : workTypes[type].label;
}

interface TypeTilesProps {
  /**
   * Typed as a plain string, so it may match none of reportTypes; then no tile is marked as
   * selected.
   */
  readonly value: string;
  readonly disabled: boolean;
  readonly onChange: (type: WorkType) => void;
}

export function TypeTiles({ value, disabled, onChange }: TypeTilesProps) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {reportTypes.map((type) => {
        const { colour } = workTypes[type];
        const Icon = workTypeIcons[type];
        const selected = type === value;
        // The selected tile uses its type's colour at 0.16 for the background, the others grey at
        // 0.08. The border keeps its width of 2 in both cases and only turns transparent, so
        // selecting a tile does not shift its content.
        const tint = selected ? colour : palette.grey;
        return (
          <ButtonBase
            key={type}
            aria-pressed={selected}
            disabled={disabled}
            onClick={() => onChange(type)}
            sx={{
              minHeight: 72,
              borderRadius: 3,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              color: tint,
              border: 2,
              borderColor: selected ? colour : 'transparent',
              backgroundColor: alpha(tint, selected ? 0.16 : 0.08),
            }}
          >
            <Icon />
            <Typography sx={{ fontWeight: 700 }}>{tileLabel(type)}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
