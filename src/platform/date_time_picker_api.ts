import type { TimeOfDay } from './date_time';

export interface DatePickerOptions {
  /** The day the calendar opens on. */
  initial: Date;
  /** The first and last days that can be chosen. */
  first: Date;
  last: Date;
}

export interface TimePickerOptions {
  initial: TimeOfDay;
  uses24HourClock: boolean;
}

/**
 * The date and time dialogs: Android's own (date_time_picker.ts), or a modal dialog
 * around the browser's date and time inputs (date_time_picker.web.ts).
 */
export interface DateTimePicker {
  /** The chosen day at local midnight, or null when cancelled. */
  pickDate(options: DatePickerOptions): Promise<Date | null>;
  /** The chosen time, or null when cancelled. */
  pickTime(options: TimePickerOptions): Promise<TimeOfDay | null>;
}
