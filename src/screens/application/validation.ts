import { ApplicationForm, FILE_ROWS, TEXT_FIELDS } from './fields';
import type { TextKey as TextId } from '../../i18n/catalogue/texts';

const FIELD_REQUIRED = 'application.fieldRequired';
const FILE_REQUIRED = 'application.fileRequired';
const POSITION_REQUIRED = 'application.positionRequired';

/**
 * Messages of the fields that fail, by field key ("position", a text key, an upload
 * name): each is worded as it is drawn, in the language shown then.
 */
export type FieldErrors = Partial<Record<string, TextId>>;

/**
 * Checks what the form shows: required texts and dates are not empty (blanks count
 * as filled), a position is chosen, required file rows have a picked file or a stored
 * path. The owner-operator field counts only while the box shows it.
 */
export function validateForm(form: ApplicationForm): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of TEXT_FIELDS) {
    if (field.key === 'oo_truck_info' && !form.isOwnerOperator) continue;
    if (field.required && form.values[field.key] === '') errors[field.key] = FIELD_REQUIRED;
  }
  if (form.position === '') errors.position = POSITION_REQUIRED;
  for (const row of FILE_ROWS) {
    const stored = form.stored[row.upload];
    const hasFile = form.picked[row.upload] !== null || (stored !== null && stored !== '');
    if (row.required && !hasFile) errors[row.upload] = FILE_REQUIRED;
  }
  return errors;
}
