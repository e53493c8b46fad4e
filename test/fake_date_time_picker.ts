/**
 * The date and time dialogs' stand-in: each call records what the dialog was opened
 * with and takes the next scripted answer (a value, or null for a cancelled dialog;
 * cancelled when nothing is scripted).
 */
import type { TimeOfDay } from '../src/platform/date_time';
import type { DatePickerOptions, TimePickerOptions } from '../src/platform/date_time_picker';

const dates: (Date | null)[] = [];
const times: (TimeOfDay | null)[] = [];

export const fakeDateTimePicker = {
  dateCalls: [] as DatePickerOptions[],
  timeCalls: [] as TimePickerOptions[],
  willPickDate: (...answers: (Date | null)[]): void => {
    dates.push(...answers);
  },
  willPickTime: (...answers: (TimeOfDay | null)[]): void => {
    times.push(...answers);
  },
  pickDate: async (options: DatePickerOptions): Promise<Date | null> => {
    fakeDateTimePicker.dateCalls.push(options);
    return dates.shift() ?? null;
  },
  pickTime: async (options: TimePickerOptions): Promise<TimeOfDay | null> => {
    fakeDateTimePicker.timeCalls.push(options);
    return times.shift() ?? null;
  },
};

export function resetFakeDateTimePicker(): void {
  dates.length = 0;
  times.length = 0;
  fakeDateTimePicker.dateCalls.length = 0;
  fakeDateTimePicker.timeCalls.length = 0;
}
