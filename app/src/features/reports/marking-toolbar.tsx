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

interface Choice<T> {
  readonly value: T;
  /**
   * Becomes the button's accessible name, since the content is just an icon or a drawn sample.
   */
  readonly label: string;
  readonly content: ReactNode;
}

const tools: readonly Choice<MarkingTool>[] = [
  { value: 'line', label: 'Creion', content: <BrushRounded /> },
  { value: 'arrow', label: 'Săgeată', content: <NorthEastRounded /> },
  { value: 'text', label: 'Text', content: <TitleRounded /> },
];

/**
 * Takes its colour from markColours, the shared table, so the sample follows any change made
 * there.
 */
const swatch = (colour: MarkColour) => (
  <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: markColours[colour] }} />
);

const colours: readonly Choice<MarkColour>[] = [
  { value: 'red', label: 'Roșu', content: swatch('red') },
  { value: 'yellow', label: 'Galben', content: swatch('yellow') },
  { value: 'white', label: 'Alb', content: swatch('white') },
];

/**
 * Heights above 1 are pixels in sx, while 1 or less would mean a share of the parent. currentColor
 * makes the bar follow the button's text colour, also when that changes with the button's state.
 */
const stroke = (height: number) => (
  <Box sx={{ width: 24, height, borderRadius: height / 2, bgcolor: 'currentColor' }} />
);

/**
 * The value answers "thick?", so it passes unchanged between the group and the thick prop. The
 * sample bars are 3 and 8 pixels high.
 */
const widths: readonly Choice<boolean>[] = [
  { value: false, label: texts.thin, content: stroke(3) },
  { value: true, label: texts.thick, content: stroke(8) },
];

/**
 * Shared by the toggles and the icon buttons, so that each is at least 48 pixels both ways for a
 * finger.
 */
const target = { minWidth: 48, minHeight: 48 };

interface ChoicesProps<T> {
  readonly label: string;
  readonly choices: readonly Choice<T>[];
  readonly value: T;
  readonly disabled: boolean;
  readonly onChange: (value: T) => void;
}

/** One of a few, always one: tapping the chosen button again keeps it. */
function Choices<T extends string | boolean>({
  label,
  choices,
  value,
  disabled,
  onChange,
}: ChoicesProps<T>) {
  // The group keeps no choice of its own: the pressed button follows the value passed in, so a tap
  // shows once the parent has stored it. Keys are made with String because a boolean is not a
  // valid React key.
  return (
    <ToggleButtonGroup
      exclusive
      value={value}
      onChange={(_event, chosen: T | null) => {
        // An exclusive group reports null when the chosen button is tapped again. The test is
        // against null and not for truth, because false is a real choice: with a plain truth test,
        // "Subțire" could not be picked.
        if (chosen !== null) onChange(chosen);
      }}
      aria-label={label}
      disabled={disabled}
    >
      {choices.map((choice) => (
        <ToggleButton
          key={String(choice.value)}
          value={choice.value}
          aria-label={choice.label}
          sx={target}
        >
          {choice.content}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

interface MarkingToolbarProps {
  readonly tool: MarkingTool;
  readonly colour: MarkColour;
  readonly thick: boolean;
  /**
   * Governs both undo and clear: with no mark to take back there is nothing to clear either.
   */
  readonly canUndo: boolean;
  /**
   * Switches off the whole toolbar, whatever canUndo says.
   */
  readonly disabled: boolean;
  readonly onTool: (tool: MarkingTool) => void;
  readonly onColour: (colour: MarkColour) => void;
  readonly onThick: (thick: boolean) => void;
  readonly onUndo: () => void;
  readonly onClear: () => void;
}

/**
 * Holds no state: the tool, colour and width come from the parent, and each tap goes back through
 * its callback. The buttons wrap onto further rows on a narrow screen.
 */
export function MarkingToolbar(props: MarkingToolbarProps) {
  const { disabled } = props;
  return (
    <Box
      role="toolbar"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1, justifyContent: 'center' }}
    >
      <Choices
        label={texts.tools}
        choices={tools}
        value={props.tool}
        disabled={disabled}
        onChange={props.onTool}
      />
      <Choices
        label={texts.colours}
        choices={colours}
        value={props.colour}
        disabled={disabled}
        onChange={props.onColour}
      />
      <Choices
        label={texts.widths}
        choices={widths}
        value={props.thick}
        disabled={disabled}
        onChange={props.onThick}
      />
      <IconButton
        aria-label={texts.undo}
        onClick={props.onUndo}
        disabled={disabled || !props.canUndo}
        sx={target}
      >
        <UndoRounded />
      </IconButton>
      <IconButton
        aria-label={texts.clear}
        onClick={props.onClear}
        disabled={disabled || !props.canUndo}
        sx={target}
      >
        <DeleteSweepRounded />
      </IconButton>
    </Box>
  );
}
