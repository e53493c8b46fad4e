/*
 * Draws the two application fields that are chosen rather than typed: the position drop-down and
 * the date rows. Each reads its current value from the form store and reports a new one through
 * onChange, keeping no copy of its own. A date row waits for the picker between the tap and the
 * report, so it guards against a second tap and against being unmounted meanwhile.
 */
import { memo, useId, useMemo, useRef } from 'react';
import { Pressable, View } from 'react-native';

import { Choice, ChoiceOption, FieldFace } from '../../components/choice';
import { requiredState } from '../../components/required_mark';
import { calendarDay, formatIsoDate } from '../../platform/date_time';
import { useMounted } from '../../hooks/use_mounted';
import { pickDate } from '../../platform/date_time_picker';
import { POSITIONS } from './fields';
import { FormStore, useFormPart } from './form_store';
import { FieldError, FieldRowProps, RowRef, useFieldValue } from './text_fields';
import type { TextKey as TextId } from '../../i18n/catalogue/texts';
import { formatWireDay } from '../../i18n/format';
import { useTexts } from '../../i18n/use_texts';

interface PositionFieldProps {
  store: FormStore;
  error: TextId | undefined;
  onChange: (position: string) => void;
  rowRef?: RowRef;
}

/** The position drop-down. A restored position outside the list shows as no choice but is kept. */
export const PositionField = memo(function PositionField({
  store,
  error,
  onChange,
  rowRef,
}: PositionFieldProps) {
  const value = useFormPart(store, (form) => form.position);
  const { t } = useTexts();
  // The id is what onChange reports and the form keeps; only the name is translated, so the list
  // is rebuilt when t changes.
  const options = useMemo<readonly ChoiceOption<string>[]>(
    () => POSITIONS.map((p) => ({ id: p.id, name: t(p.name) })),
    [t],
  );
  // collapsable={false} keeps Android from flattening this View away, which would leave rowRef
  // without a native view.
  return (
    <View ref={rowRef} collapsable={false}>
      <Choice
        label={t('application.position')}
        value={value}
        options={options}
        onChange={onChange}
        required
      />
      <FieldError error={error} />
    </View>
  );
});

const FIRST_DAY = calendarDay(1950, 0, 1);
const LAST_DAY = calendarDay(2100, 0, 1);

/**
 * A date that can only be chosen in the date picker, never typed or emptied. The
 * whole field is one control: a tap opens the picker on today's date.
 */
export const DateRow = memo(function DateRow({
  fieldKey,
  label,
  required,
  store,
  error,
  onChange,
  rowRef,
}: FieldRowProps) {
  const value = useFieldValue(store, fieldKey);
  const isMounted = useMounted();
  const { t } = useTexts();
  // Also passed to requiredState, whose props are spread after accessibilityHint and so replace it
  // wherever they set one.
  const hint = t('dates.opensPicker');
  const markId = useId();
  // Kept as it travels ("2026-01-09"); shown as the language writes a day.
  const shown = formatWireDay(value);
  // A ref, not state: it changes at once, so a second tap before any re-render already sees it and
  // opens no second picker.
  const picking = useRef(false);
  const open = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const day = await pickDate({ initial: new Date(), first: FIRST_DAY, last: LAST_DAY });
      // A null day leaves the value as it was, and a day picked after the row has gone is dropped.
      if (day !== null && isMounted()) onChange(fieldKey, formatIsoDate(day));
    } finally {
      // Runs when the picker fails too; otherwise the row would ignore every later tap.
      picking.current = false;
    }
  };
  return (
    <View ref={rowRef} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityHint={hint}
        {...(required ? requiredState('button', { hint, markId }) : undefined)}
        onPress={open}
      >
        <FieldFace
          label={label}
          required={required}
          markId={markId}
          value={value === '' ? undefined : shown}
          error={error !== undefined}
          icon="calendar"
        />
      </Pressable>
      <FieldError error={error} />
    </View>
  );
});
