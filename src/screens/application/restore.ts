import { JsonObject, read } from '../../api/json';
import {
  ApplicationForm,
  DEFAULT_POSITION,
  FILE_ROWS,
  OTHER_DOCUMENTS_PATH,
  WIRE_TEXT_KEYS,
} from './fields';

/**
 * Fills the form from a saved application, key by key in the backend's order. A
 * value of the wrong type stops the restore there: the keys read before it keep
 * their values, and the error says which key it was.
 */
export function restoreForm(
  data: JsonObject,
  start: ApplicationForm,
): { form: ApplicationForm; error: unknown } {
  const form: ApplicationForm = {
    ...start,
    values: { ...start.values },
    stored: { ...start.stored },
  };
  try {
    for (const key of WIRE_TEXT_KEYS) {
      if (key === 'position') {
        form.position = read.optText(data, key) ?? DEFAULT_POSITION;
      } else if (key === 'is_owner_operator') {
        // Only the exact text ticks the box; "y", "yes" or true do not.
        form.isOwnerOperator = read.raw(data, key) === 'Y';
      } else {
        form.values[key] = read.optText(data, key) ?? '';
      }
    }
    for (const row of FILE_ROWS) form.stored[row.upload] = read.optText(data, row.stored);
    form.storedOtherDocuments = read.optText(data, OTHER_DOCUMENTS_PATH);
    return { form, error: null };
  } catch (error) {
    return { form, error };
  }
}
