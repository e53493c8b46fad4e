import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FlatButton } from './flat_button';

import { formatDay, formatTime } from '../i18n/format';
import { t } from '../i18n/i18n';
import { useTexts } from '../i18n/use_texts';
import {
  deviceUses24HourClock,
  isUnread,
  sameDay,
  TimeOfDay,
  UnreadText,
} from '../platform/date_time';
import { useMounted } from '../hooks/use_mounted';
import { pickDate, pickTime } from '../platform/date_time_picker';
import { steady } from './steady';

/** A row: what is chosen (or that nothing is) taking the free width, and the button that opens the picker. */
function PickerRow({
  text,
  buttonText,
  onPress,
}: {
  text: string;
  buttonText: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
      <FlatButton onPress={onPress} style={styles.button}>
        {buttonText}
      </FlatButton>
    </View>
  );
}

/** Runs one picker at a time and drops its answer when the field is gone. */
function usePicker<T>(pick: () => Promise<T | null>, onPicked: (value: T) => void) {
  const isMounted = useMounted();
  const busy = useRef(false);
  return async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const value = await pick();
      if (value !== null && isMounted()) onPicked(value);
    } finally {
      busy.current = false;
    }
  };
}

/**
 * The row's text for a stored value the field cannot show: the text as it came and
 * that it could not be read; an empty one is as good as none.
 */
function unreadRowText(value: UnreadText, emptyText: string, prefix: string, note: string) {
  return value.unread.trim() === ''
    ? emptyText
    : t('dates.unreadValue', { prefix, text: value.unread, note });
}

export interface DateFieldProps {
  /** The chosen day (local midnight), a stored text that names no day, or null. */
  value: Date | UnreadText | null;
  /** Shown while no day is chosen, e.g. "No date chosen". */
  emptyText: string;
  /** Put before the chosen day, which shows as the language writes a day ("2026-01-14" in English), e.g. "Occur Date: ". */
  prefix: string;
  /** The button's text, e.g. "Choose Date"; also its accessible name. */
  buttonText: string;
  /** The first and last days the picker offers. */
  first: Date;
  last: Date;
  /** Called with a newly chosen day; not called on cancel or when the same day is confirmed. */
  onChange: (day: Date) => void;
}

/** A chosen day with the button that opens the platform's date picker. */
function DateFieldView({
  value,
  emptyText,
  prefix,
  buttonText,
  first,
  last,
  onChange,
}: DateFieldProps) {
  const { t: text } = useTexts();
  const day = value === null || isUnread(value) ? null : value;
  const open = usePicker(
    () => {
      const start = day ?? new Date();
      // The picker cannot open on a day it does not offer.
      const initial = start < first ? first : start > last ? last : start;
      return pickDate({ initial, first, last });
    },
    (picked: Date) => {
      if (day === null || !sameDay(picked, day)) onChange(picked);
    },
  );
  let shown: string;
  if (value === null) shown = emptyText;
  else if (isUnread(value)) {
    shown = unreadRowText(value, emptyText, prefix, text('dates.notValidDate'));
  } else shown = prefix + formatDay(value);
  return <PickerRow text={shown} buttonText={buttonText} onPress={open} />;
}

export interface TimeFieldProps {
  /** The chosen time, a stored text that names no time of day, or null. */
  value: TimeOfDay | UnreadText | null;
  /** Shown while no time is chosen, e.g. "No time chosen". */
  emptyText: string;
  /** Put before the chosen time, which shows in the device's short time form as the language writes it, e.g. "Occur Time: ". */
  prefix: string;
  buttonText: string;
  /** Called with a newly chosen time; not called on cancel or when the same time is confirmed. */
  onChange: (time: TimeOfDay) => void;
}

/** A chosen time of day with the button that opens the platform's time picker. */
function TimeFieldView({ value, emptyText, prefix, buttonText, onChange }: TimeFieldProps) {
  const { t: text } = useTexts();
  const uses24 = deviceUses24HourClock();
  const chosen = value === null || isUnread(value) ? null : value;
  const open = usePicker(
    () => {
      const now = new Date();
      const initial = chosen ?? { hour: now.getHours(), minute: now.getMinutes() };
      return pickTime({ initial, uses24HourClock: uses24 });
    },
    (time: TimeOfDay) => {
      if (chosen === null || time.hour !== chosen.hour || time.minute !== chosen.minute)
        onChange(time);
    },
  );
  let shown: string;
  if (value === null) shown = emptyText;
  else if (isUnread(value)) {
    shown = unreadRowText(value, emptyText, prefix, text('dates.notValidTime'));
  } else shown = prefix + formatTime(value, uses24);
  return <PickerRow text={shown} buttonText={buttonText} onPress={open} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  text: { flex: 1, fontSize: 16 },
  button: { minHeight: 48, justifyContent: 'center' },
});

/** Drawn again only when what it shows changes (see steady). */
export const DateField = steady(DateFieldView) as typeof DateFieldView;

/** Drawn again only when what it shows changes (see steady). */
export const TimeField = steady(TimeFieldView) as typeof TimeFieldView;
