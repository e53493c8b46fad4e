import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { calendarDay, TimeOfDay } from './date_time';
import type { DatePickerOptions, TimePickerOptions } from './date_time_picker_api';

export type { DatePickerOptions, TimePickerOptions };

/** Opens the platform's date dialog; the chosen day at local midnight, or null when cancelled. */
export function pickDate({ initial, first, last }: DatePickerOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: initial,
      minimumDate: first,
      maximumDate: last,
      onValueChange: (_event, date) =>
        resolve(calendarDay(date.getFullYear(), date.getMonth(), date.getDate())),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

/** Opens the platform's time dialog; the chosen time, or null when cancelled. */
export function pickTime({
  initial,
  uses24HourClock,
}: TimePickerOptions): Promise<TimeOfDay | null> {
  const value = new Date();
  value.setHours(initial.hour, initial.minute, 0, 0);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'time',
      value,
      is24Hour: uses24HourClock,
      onValueChange: (_event, date) =>
        resolve({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}
