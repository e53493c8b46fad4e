import { filePart, MultipartPart, textPart } from '../../api/multipart';
import { ApplicationForm, FILE_ROWS, OTHER_DOCUMENTS, WIRE_TEXT_KEYS } from './fields';

export type ApplicationStatus = 'TEMP' | 'SUBMITTED';

/**
 * The application as the backend takes it: every text part on every call, exactly as
 * typed (hidden fields too), then the files picked during this visit. Files uploaded
 * with an earlier save stay on the backend and are not sent again.
 */
export function applicationParts(
  status: ApplicationStatus,
  tempId: string | null,
  form: ApplicationForm,
): MultipartPart[] {
  const parts = [textPart('status', status)];
  if (tempId !== null) parts.push(textPart('temp_id', tempId));
  for (const key of WIRE_TEXT_KEYS) {
    const value =
      key === 'position'
        ? form.position
        : key === 'is_owner_operator'
          ? form.isOwnerOperator
            ? 'Y'
            : 'N'
          : form.values[key];
    parts.push(textPart(key, value));
  }
  for (const row of FILE_ROWS) {
    const file = form.picked[row.upload];
    if (file !== null) parts.push(filePart(row.upload, file));
  }
  for (const file of form.otherDocuments) parts.push(filePart(OTHER_DOCUMENTS, file));
  return parts;
}
