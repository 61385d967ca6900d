// The date and time pickers as promise-based dialogs: `await pickDate(...)` resolves with the
// picked value, or undefined when cancelled or dismissed (back included).
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import type { ReactNode } from 'react';
import { openDialog } from './dialogs';

// The pickers follow English (US); the app's own texts are Romanian. Only the screens that pick
// a date load the pickers and their date library, so the sign-in does not carry them.
function PickerLocale({ children }: { readonly children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      {children}
    </LocalizationProvider>
  );
}

export interface DateRange {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** A calendar opened on `initial`, limited to the days `first`..`last`; read only the picked day. */
export function pickDate({ initial, first, last }: DateRange): Promise<Date | undefined> {
  return openDialog<Date>((close) => (
    <PickerLocale>
      <StaticDatePicker
        defaultValue={dayjs(initial)}
        minDate={dayjs(first)}
        maxDate={dayjs(last)}
        onAccept={(value: Dayjs | null) => close(value?.toDate())}
        onCancel={() => close()}
      />
    </PickerLocale>
  ));
}

/** A 24-hour clock opened on `initial`; read only the picked hour and minute. */
export function pickTime(initial: Date): Promise<Date | undefined> {
  return openDialog<Date>((close) => (
    <PickerLocale>
      <StaticTimePicker
        defaultValue={dayjs(initial)}
        ampm={false}
        onAccept={(value: Dayjs | null) => close(value?.toDate())}
        onCancel={() => close()}
      />
    </PickerLocale>
  ));
}
