// The marker's tools under the photo: what a finger lays down, its colour and width, undo, clear.
import BrushRounded from '@mui/icons-material/BrushRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { markColours, type MarkColour } from '../../kernel/lib/photo-marks';

export type MarkingTool = 'line' | 'arrow' | 'text';

const texts = {
  tools: 'Unealtă',
  colours: 'Culoarea',
  widths: 'Grosimea',
  thin: 'Subțire',
  thick: 'Gros',
  undo: 'Anulează ultimul semn',
  clear: 'Șterge tot',
};

const tools: readonly { tool: MarkingTool; label: string; icon: ReactNode }[] = [
  { tool: 'line', label: 'Creion', icon: <BrushRounded /> },
  { tool: 'arrow', label: 'Săgeată', icon: <NorthEastRounded /> },
  { tool: 'text', label: 'Text', icon: <TitleRounded /> },
];

const colours: readonly { colour: MarkColour; label: string }[] = [
  { colour: 'red', label: 'Roșu' },
  { colour: 'yellow', label: 'Galben' },
  { colour: 'white', label: 'Alb' },
];

const target = { minWidth: 48, minHeight: 48 };

interface MarkingToolbarProps {
  readonly tool: MarkingTool;
  readonly colour: MarkColour;
  readonly thick: boolean;
  readonly canUndo: boolean;
  readonly disabled: boolean;
  readonly onTool: (tool: MarkingTool) => void;
  readonly onColour: (colour: MarkColour) => void;
  readonly onThick: (thick: boolean) => void;
  readonly onUndo: () => void;
  readonly onClear: () => void;
}

export function MarkingToolbar(props: MarkingToolbarProps) {
  const { tool, colour, thick, canUndo, disabled } = props;
  // an exclusive group answers null when its chosen button is tapped again: the choice stays
  const chosen =
    <T,>(pick: (value: T) => void) =>
    (_event: unknown, value: T | null) => {
      if (value !== null) pick(value);
    };
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1, justifyContent: 'center' }}
      role="toolbar"
    >
      <ToggleButtonGroup
        exclusive
        value={tool}
        onChange={chosen(props.onTool)}
        aria-label={texts.tools}
        disabled={disabled}
      >
        {tools.map(({ tool: value, label, icon }) => (
          <ToggleButton key={value} value={value} aria-label={label} sx={target}>
            {icon}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <ToggleButtonGroup
        exclusive
        value={colour}
        onChange={chosen(props.onColour)}
        aria-label={texts.colours}
        disabled={disabled}
      >
        {colours.map(({ colour: value, label }) => (
          <ToggleButton key={value} value={value} aria-label={label} sx={target}>
            <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: markColours[value] }} />
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <ToggleButtonGroup
        exclusive
        value={thick}
        onChange={chosen(props.onThick)}
        aria-label={texts.widths}
        disabled={disabled}
      >
        <ToggleButton value={false} aria-label={texts.thin} sx={target}>
          <Box sx={{ width: 24, height: 3, borderRadius: 2, bgcolor: 'currentColor' }} />
        </ToggleButton>
        <ToggleButton value={true} aria-label={texts.thick} sx={target}>
          <Box sx={{ width: 24, height: 8, borderRadius: 4, bgcolor: 'currentColor' }} />
        </ToggleButton>
      </ToggleButtonGroup>
      <IconButton
        aria-label={texts.undo}
        onClick={props.onUndo}
        disabled={disabled || !canUndo}
        sx={target}
      >
        <UndoRounded />
      </IconButton>
      <IconButton
        aria-label={texts.clear}
        onClick={props.onClear}
        disabled={disabled || !canUndo}
        sx={target}
      >
        <DeleteSweepRounded />
      </IconButton>
    </Box>
  );
}
