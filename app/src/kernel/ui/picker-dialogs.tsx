// The date and time pickers as promise-based dialogs: `await pickDate(...)` resolves with the
// picked value, or undefined when cancelled or dismissed (back included).
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { openDialog } from './dialogs';

export interface DateRange {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** A calendar opened on `initial`, limited to the days `first`..`last`; read only the picked day. */
export function pickDate({ initial, first, last }: DateRange): Promise<Date | undefined> {
  return openDialog<Date>((close) => (
    <StaticDatePicker
      defaultValue={dayjs(initial)}
      minDate={dayjs(first)}
      maxDate={dayjs(last)}
      onAccept={(value: Dayjs | null) => close(value?.toDate())}
      onCancel={() => close()}
    />
  ));
}

/** A 24-hour clock opened on `initial`; read only the picked hour and minute. */
export function pickTime(initial: Date): Promise<Date | undefined> {
  return openDialog<Date>((close) => (
    <StaticTimePicker
      defaultValue={dayjs(initial)}
      ampm={false}
      onAccept={(value: Dayjs | null) => close(value?.toDate())}
      onCancel={() => close()}
    />
  ));
}
