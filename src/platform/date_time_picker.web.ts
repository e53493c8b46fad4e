/*
 * Lets the user choose a day or a time of day in a modal dialog built from plain DOM elements.
 * pickDate and pickTime write the initial value as the text the browser's input takes and pass
 * openDialog a function that reads the confirmed text back. Cancelling, Escape and a valid
 * confirmation all end in one finish step, which removes the dialog and resolves the promise. Each
 * call builds its own dialog, so calls share no state.
 */
import { calendarDay, formatIsoDate, formatWireTime, TimeOfDay } from './date_time';
import { t } from '../i18n/i18n';
import { palette } from '../theme';
import type { DatePickerOptions, TimePickerOptions } from './date_time_picker_api';

export type { DatePickerOptions, TimePickerOptions };

/**
 * The browser has no picker dialog to call, so this opens a modal <dialog> around
 * the browser's own date or time input: keyboard and screen-reader friendly, and it
 * resolves once with the confirmed value or null.
 */
function openDialog<T>(
  title: string,
  input: { type: 'date' | 'time'; label: string; value: string; min?: string; max?: string },
  read: (value: string) => T | null,
): Promise<T | null> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-label', title);
    Object.assign(dialog.style, {
      background: palette.card,
      color: palette.white,
      border: 'none',
      borderRadius: '12px',
      padding: '24px',
      minWidth: '280px',
      fontFamily: 'sans-serif',
      colorScheme: 'dark',
    });
    const heading = document.createElement('h2');
    heading.textContent = title;
    Object.assign(heading.style, { margin: '0 0 16px', fontSize: '20px', fontWeight: 'normal' });

    const field = document.createElement('input');
    field.type = input.type;
    field.value = input.value;
    field.setAttribute('aria-label', input.label);
    if (input.min !== undefined) field.min = input.min;
    if (input.max !== undefined) field.max = input.max;
    Object.assign(field.style, {
      display: 'block',
      width: '100%',
      boxSizing: 'border-box',
      minHeight: '48px',
      fontSize: '18px',
      padding: '8px',
      background: palette.background,
      color: palette.white,
      border: `1px solid ${palette.grey}`,
      borderRadius: '4px',
    });

    const buttons = document.createElement('div');
    Object.assign(buttons.style, {
      display: 'flex',
      justifyContent: 'flex-end',
      gap: '8px',
      marginTop: '24px',
    });
    const button = (text: string, onClick: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      Object.assign(b.style, {
        minWidth: '64px',
        minHeight: '48px',
        padding: '0 12px',
        background: 'transparent',
        color: palette.tealLight,
        border: 'none',
        fontSize: '15px',
        fontWeight: 'bold',
        cursor: 'pointer',
      });
      b.addEventListener('click', onClick);
      buttons.appendChild(b);
    };

    let settled = false;
    // The first result wins. The flag is set before dialog.close(), because closing fires a close
    // event that calls finish again with null.
    const finish = (result: T | null) => {
      if (settled) return;
      settled = true;
      dialog.close();
      dialog.remove();
      resolve(result);
    };
    const confirm = () => {
      // An out-of-range or half-typed entry is not a choice; the browser says why.
      if (!field.checkValidity()) {
        field.reportValidity();
        return;
      }
      // An empty field passes the validity check, since the input is not required, but read gives
      // null for it; the dialog then stays open with the field focused.
      const value = read(field.value);
      if (value === null) field.focus();
      else finish(value);
    };
    button(t('shared.cancel'), () => finish(null));
    button(t('dates.ok'), confirm);
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        confirm();
      }
    });
    // Escape closes a modal dialog by itself; that is a cancel.
    dialog.addEventListener('cancel', () => finish(null));
    // Catches a close that no other handler reported, so the promise cannot stay pending once the
    // dialog is gone.
    dialog.addEventListener('close', () => finish(null));

    dialog.append(heading, field, buttons);
    document.body.appendChild(dialog);
    // showModal throws for a dialog outside the document, so it is appended first; the field can
    // take focus only once the dialog shows.
    dialog.showModal();
    field.focus();
  });
}

const ISO_DAY = /^(\d{4})-(\d\d)-(\d\d)$/;
/**
 * There is no end anchor, so a value with seconds still reads: "14:05:30" gives 14:05.
 */
const HOUR_MINUTE = /^(\d\d):(\d\d)/;

export function pickDate({ initial, first, last }: DatePickerOptions): Promise<Date | null> {
  // The first and last days become the input's limits, which confirm enforces through
  // checkValidity.
  return openDialog(
    t('dates.selectDate'),
    {
      type: 'date',
      label: t('dates.date'),
      value: formatIsoDate(initial),
      min: formatIsoDate(first),
      max: formatIsoDate(last),
    },
    (value) => {
      const m = ISO_DAY.exec(value);
      // "2024-03-05" becomes calendarDay(2024, 2, 5), local midnight; new Date on that text would
      // give UTC midnight, the day before in zones west of UTC.
      return m === null ? null : calendarDay(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    },
  );
}

// The browser's time input follows the browser's locale for 12/24 hours.
export function pickTime({ initial }: TimePickerOptions): Promise<TimeOfDay | null> {
  // No min or max is passed, so each complete time of day can be confirmed.
  return openDialog(
    t('dates.selectTime'),
    { type: 'time', label: t('dates.time'), value: formatWireTime(initial) },
    (value) => {
      const m = HOUR_MINUTE.exec(value);
      return m === null ? null : { hour: Number(m[1]), minute: Number(m[2]) };
    },
  );
}
