import { ApplicationForm, FILE_ROWS, TEXT_FIELDS } from './fields';
import { FieldErrors } from './validation';
import type { TextKey as TextId } from '../../i18n/catalogue/texts';

/**
 * The form's rows in screen order: what the card is built of, one piece at a time.
 * The owner-operator box carries the truck-info field it shows, so that ticking it
 * never reveals a field that is not built yet.
 */
export type FormRow =
  | { kind: 'section'; id: string; title: TextId }
  | { kind: 'field'; id: string; field: (typeof TEXT_FIELDS)[number] }
  | { kind: 'position'; id: 'position' }
  | { kind: 'owner'; id: 'is_owner_operator'; field: (typeof TEXT_FIELDS)[number] }
  | { kind: 'file'; id: string; row: (typeof FILE_ROWS)[number] }
  | { kind: 'other'; id: 'other_documents' };

function formRows(): FormRow[] {
  const rows: FormRow[] = [];
  for (const field of TEXT_FIELDS) {
    if ('section' in field) rows.push({ kind: 'section', id: field.section, title: field.section });
    if (field.key === 'oo_truck_info') {
      rows.push({ kind: 'position', id: 'position' });
      rows.push({ kind: 'owner', id: 'is_owner_operator', field });
    } else {
      rows.push({ kind: 'field', id: field.key, field });
    }
  }
  rows.push({ kind: 'section', id: 'files', title: 'applicationSections.files' });
  for (const row of FILE_ROWS) rows.push({ kind: 'file', id: row.upload, row });
  rows.push({ kind: 'other', id: 'other_documents' });
  return rows;
}

export const FORM_ROWS: readonly FormRow[] = formRows();

/** The space between two rows of the card. */
export const ROW_GAP = 12;

// What each row takes on a phone at the usual font size, in logical pixels: enough
// to keep the room of rows not built yet about as tall as they will be.
const SECTION = 28 + 2 * 16;
const FIELD = 56;
const FIELD_ERROR = 28;
const CHECK = 48;
// The buttons, and under them the file's name: a phone has no room beside them.
const FILE = 48 + 4 + 20;
const FILE_ERROR = 22;
const BUTTON = 48;
const SMALL_LINE = 4 + 16;

/** How tall a row is expected to be once built, with what it shows now. */
export function estimatedHeight(row: FormRow, form: ApplicationForm, errors: FieldErrors): number {
  const withError = (height: number, extra: number, key: string) =>
    errors[key] === undefined ? height : height + extra;
  switch (row.kind) {
    case 'section':
      return SECTION;
    case 'field':
      return withError(FIELD, FIELD_ERROR, row.field.key);
    case 'position':
      return withError(FIELD, FIELD_ERROR, 'position');
    case 'owner':
      return form.isOwnerOperator
        ? CHECK + ROW_GAP + withError(FIELD, FIELD_ERROR, row.field.key)
        : CHECK;
    case 'file':
      return withError(FILE, FILE_ERROR, row.row.upload);
    case 'other': {
      const stored = form.storedOtherDocuments;
      const lines =
        form.otherDocuments.length > 0
          ? form.otherDocuments.length
          : stored !== null && stored !== ''
            ? stored.split(',').length
            : 0;
      return BUTTON + lines * SMALL_LINE;
    }
  }
}
