import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';

import { palette } from '../theme';
import { PaperIcon } from './paper_icon';
import { RequiredMark, requiredState } from './required_mark';
import { steady } from './steady';
import { t } from '../i18n/i18n';

/** One entry of a choice: the value it stands for and the name shown. */
export interface ChoiceOption<T> {
  readonly id: T;
  readonly name: string;
}

/**
 * The three answers of a yes/no question; "Unknown" is an answer (the empty text).
 * Each name is worded when it is read, in the language shown then.
 */
export const YES_NO_OPTIONS: readonly ChoiceOption<string>[] = [
  {
    id: 'Y',
    get name() {
      return t('shared.yes');
    },
  },
  {
    id: 'N',
    get name() {
      return t('shared.no');
    },
  },
  {
    id: '',
    get name() {
      return t('shared.unknown');
    },
  },
];

export interface ChoiceProps<T extends string | bigint> {
  /** The floating label; also the control's accessible name. */
  label: string;
  /**
   * The chosen value, or null for none. A value that no entry stands for shows as
   * no choice, and stays the caller's value until the user picks an entry.
   */
  value: T | null;
  options: readonly ChoiceOption<T>[];
  onChange: (value: T) => void;
  disabled?: boolean;
  /** Must be chosen: marked beside the label, and said so to screen readers. */
  required?: boolean;
}

/**
 * A drop-down with a floating label: shows the chosen entry's name and opens a menu
 * of the entries, as wide as the field, scrolling when it is taller than the window.
 */
function ChoiceView<T extends string | bigint>({
  label,
  value,
  options,
  onChange,
  disabled,
  required,
}: ChoiceProps<T>) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  // The menu is as wide as the field. The field's width is only noted while the menu
  // is closed: a form of drop-downs would otherwise draw each of them twice as it opens.
  const fieldWidth = useRef(0);
  const [width, setWidth] = useState(0);
  const chosen = value === null ? undefined : options.find((o) => o.id === value);

  const fieldRef = useRef<View>(null);
  const refocus = useRef(false);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      fieldWidth.current = e.nativeEvent.layout.width;
      if (open) setWidth(fieldWidth.current);
    },
    [open],
  );
  const close = useCallback(() => {
    refocus.current = true;
    setOpen(false);
  }, []);

  useEffect(() => {
    // The field is drawn anew as the menu closes; on web keyboard focus goes back to it.
    if (!open && refocus.current && Platform.OS === 'web') fieldRef.current?.focus?.();
    refocus.current = false;
  }, [open]);

  const field = (
    <Pressable
      ref={fieldRef}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open, disabled: !!disabled }}
      accessibilityValue={{ text: chosen?.name ?? '' }}
      // The web reads a combobox's state from these two alone.
      aria-expanded={open}
      aria-controls={menuId}
      {...(required === true ? requiredState('field') : undefined)}
      disabled={disabled}
      onPress={() => {
        // A menu with no entries is never shown: Paper waits for it to have a size
        // before it listens for Escape and the back button, so it could not be closed.
        if (options.length === 0) return;
        setWidth(fieldWidth.current);
        setOpen(true);
      }}
      onLayout={onLayout}
      style={disabled && styles.disabled}
    >
      <FieldFace
        label={label}
        required={required}
        value={chosen?.name}
        active={open}
        icon={open ? 'menu-up' : 'menu-down'}
      />
    </Pressable>
  );

  if (!open) return field;
  // Mounted only while open: Paper's menu, kept mounted while closed, runs a hide
  // on mount whose end can arrive later and close a menu that was just opened.
  return (
    <Menu
      visible
      onDismiss={close}
      anchor={field}
      anchorPosition="bottom"
      style={{ width }}
      overlayAccessibilityLabel={t('shared.closeMenu')}
    >
      <View accessibilityRole="menu" nativeID={menuId} aria-label={label}>
        {options.map((option) => (
          <Menu.Item
            key={String(option.id)}
            title={option.name}
            titleStyle={option === chosen ? styles.chosenTitle : undefined}
            style={[styles.item, option === chosen && styles.chosenItem]}
            onPress={() => {
              close();
              onChange(option.id);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

interface FieldFaceProps {
  label: string;
  /** The value shown under the floated label; none leaves the label resting. */
  value: string | undefined;
  /** Drawn in the accent colour: the field's menu or picker is open. */
  active?: boolean;
  error?: boolean;
  icon: string;
  /** Marks the label as that of a field that must be filled. */
  required?: boolean;
  /** The mark's id, for the control that names it as its description. */
  markId?: string;
}

/**
 * What a filled field looks like, for the fields that are chosen rather than typed
 * (drop-downs, dates). It is only drawn: the control around it carries the name and
 * the value, so a screen reader meets one control, not a text box inside a button.
 */
export function FieldFace({ label, value, active, error, icon, required, markId }: FieldFaceProps) {
  const mark = required === true ? <RequiredMark nativeID={markId} /> : null;
  const theme = useTheme();
  const accent = error ? theme.colors.error : active ? palette.tealLight : undefined;
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: theme.colors.surfaceVariant,
          borderBottomColor: accent ?? theme.colors.onSurfaceVariant,
        },
        (active || error) && styles.fieldActive,
      ]}
    >
      <View style={styles.texts}>
        {value !== undefined ? (
          <>
            <Text
              style={[styles.floatingLabel, { color: accent ?? theme.colors.onSurfaceVariant }]}
            >
              {label}
              {mark}
            </Text>
            <Text style={styles.value} numberOfLines={1}>
              {value}
            </Text>
          </>
        ) : (
          <Text
            style={[styles.restingLabel, { color: accent ?? theme.colors.onSurfaceVariant }]}
            numberOfLines={1}
          >
            {label}
            {mark}
          </Text>
        )}
      </View>
      <PaperIcon
        name={icon}
        size={24}
        color={accent ?? theme.colors.onSurfaceVariant}
        direction="ltr"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
  },
  fieldActive: { borderBottomWidth: 2 },
  disabled: { opacity: 0.5 },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  floatingLabel: { fontSize: 12 },
  value: { fontSize: 16, color: palette.white },
  restingLabel: { fontSize: 16 },
  item: { maxWidth: '100%', minHeight: 48 },
  chosenItem: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  chosenTitle: { fontWeight: 'bold' },
});

/** Drawn again only when what it shows changes (see steady). */
export const Choice = steady(ChoiceView) as typeof ChoiceView;
