// A day and an hour, each on its button that opens its picker: a day from yesterday to two
// years ahead.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { formatDisplayDate, formatDisplayTime } from '../lib/format';
import { pickDate, pickTime } from './picker-dialogs';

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

interface WhenButtonsProps {
  readonly value: Date;
  readonly disabled: boolean;
  readonly onChange: (value: Date) => void;
}

export function WhenButtons({ value, disabled, onChange }: WhenButtonsProps) {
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
