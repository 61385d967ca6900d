// What a work to come is and when: its type and its day and hour, chosen alike on the schedule
// form and where a quote request becomes a work.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { formatDisplayDate, formatDisplayTime } from '../../kernel/lib/dates';
import { pickDate, pickTime } from '../../kernel/ui/picker-dialogs';
import { workTypeOf, workTypes, type WorkType } from './model';

const texts = { type: 'Tip lucrare' };

const dayMs = 86_400_000;
const lastPickableDay = 730;

/** The hour after the current one on `day`; at 23:xx that is 00:00 of the next day. */
export function nextFullHour(day: Date, now: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours() + 1, 0, 0);
}

/** The day of `day` at the time of `time`. */
function dayAtTime(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}

interface ChoiceProps<T> {
  readonly value: T;
  readonly disabled: boolean;
  readonly onChange: (value: T) => void;
}

/** The work types side by side; choosing none is an intervention. */
export function WorkTypeChoice({ value, disabled, onChange }: ChoiceProps<WorkType>) {
  const labelId = useId();
  return (
    <Box>
      <Typography variant="body2" color="text.secondary" id={labelId}>
        {texts.type}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={value}
        disabled={disabled}
        aria-labelledby={labelId}
        onChange={(_event, code: string | null) => onChange(workTypeOf(code))}
        sx={{ mt: 0.5 }}
      >
        {Object.entries(workTypes).map(([code, { label }]) => (
          <ToggleButton key={code} value={code} sx={{ minHeight: 48, textTransform: 'none' }}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The day and the hour, each on its button; a day from yesterday to two years ahead. */
export function WhenButtons({ value, disabled, onChange }: ChoiceProps<Date>) {
  const chooseDay = async () => {
    const now = Date.now();
    const picked = await pickDate({
      initial: value,
      first: new Date(now - dayMs),
      last: new Date(now + lastPickableDay * dayMs),
    });
    if (picked) onChange(dayAtTime(picked, value));
  };

  const chooseTime = async () => {
    const picked = await pickTime(value);
    if (picked) onChange(dayAtTime(value, picked));
  };

  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        variant="outlined"
        fullWidth
        disabled={disabled}
        startIcon={<CalendarMonthRounded />}
        onClick={() => void chooseDay()}
      >
        {formatDisplayDate(value)}
      </Button>
      <Button
        variant="outlined"
        fullWidth
        disabled={disabled}
        startIcon={<ScheduleRounded />}
        onClick={() => void chooseTime()}
      >
        {formatDisplayTime(value)}
      </Button>
    </Box>
  );
}
