/**
 * The saved-application answer as the form restores it. A key of the wrong type stops
 * the restore there (the keys before it stay restored, the rest keep what the form
 * held), with the reader's own error naming that key; anything else is restored
 * exactly. Never another exception.
 */
import * as fc from 'fast-check';

import { asObject, JsonObject, JsonReadError, JsonValue } from '../../api/json';
import {
  actualRead,
  anyJson,
  agreesWithRules,
  holds,
  objectOf,
  RUNS,
  printSummary,
  textJson,
  textStyle,
  throughText,
} from '../../../test/json_fuzz';
import { ApplicationForm, emptyForm, TextKey } from './fields';
import { restoreForm } from './restore';

// The answer's keys in the order they are restored.
const TEXT_KEYS_IN_ORDER = [
  'last_name',
  'first_name',
  'mid_name',
  'position',
  'is_owner_operator',
  'oo_truck_info',
  'able_working_dte',
  'phone',
  'email',
  'add_street',
  'add_city',
  'add_province',
  'add_postal_code',
  'health_num',
  'social_num',
  'parden_num',
  'drv_licence',
  'drv_jurisdiction',
  'drv_expire_dte',
  'drv_class',
  'drv_endorse',
  'drv_restrict',
  'emg_nme',
  'emg_relationship',
  'emg_home_phone',
  'emg_work_phone',
  'emg_city',
  'emg_province',
];
const STORED_PATHS: [upload: string, key: string][] = [
  ['parden_file_attach', 'parden_file_attach'],
  ['application_form_file', 'application_form_file_path'],
  ['drivers_license_file', 'drivers_license_file_path'],
  ['passport_file', 'passport_file_path'],
  ['us_visa_file', 'us_visa_file_path'],
  ['drivers_abstract_file', 'drivers_abstract_file_path'],
];
const ALL_KEYS = [...TEXT_KEYS_IN_ORDER, ...STORED_PATHS.map(([, k]) => k), 'other_documents_path'];

const own = (o: JsonObject, key: string) =>
  Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;

/** Text or null: null and a missing key give `none`. */
function textOr<T>(o: JsonObject, key: string, none: T): string | T {
  const v = own(o, key);
  if (v === undefined || v === null) return none;
  if (typeof v !== 'string') throw key;
  return v;
}

function clone(form: ApplicationForm): ApplicationForm {
  return { ...form, values: { ...form.values }, stored: { ...form.stored } };
}

/** What the form must hold after the restore, and the key that stopped it. */
function expectedRestore(value: JsonValue, start: ApplicationForm) {
  const form = clone(start);
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    'isLosslessNumber' in value
  ) {
    return { form, error: 'value' };
  }
  try {
    for (const key of TEXT_KEYS_IN_ORDER) {
      if (key === 'position') form.position = textOr(value, key, 'Driver');
      else if (key === 'is_owner_operator') form.isOwnerOperator = own(value, key) === 'Y';
      else form.values[key as TextKey] = textOr(value, key, '');
    }
    for (const [upload, key] of STORED_PATHS) {
      (form.stored as Record<string, string | null>)[upload] = textOr(value, key, null);
    }
    form.storedOtherDocuments = textOr(value, 'other_documents_path', null);
    return { form, error: null };
  } catch (key) {
    return { form, error: key as string };
  }
}

function actualRestore(value: JsonValue, start: ApplicationForm) {
  const given = clone(start);
  const outcome = actualRead(() => restoreForm(asObject(value), given));
  // The form the screen started from is not changed by the restore.
  expect(given).toEqual(start);
  if (!outcome.ok) return { form: start, error: outcome.key };
  const { form, error } = outcome.value as ReturnType<typeof restoreForm>;
  if (error === null) return { form, error: null };
  // A stop for any other reason than the reader's own error fails here.
  expect(error).toBeInstanceOf(JsonReadError);
  return { form, error: (error as JsonReadError).key };
}

const fieldText = fc.oneof(textJson, fc.constantFrom('Driver', 'Owner Operator', '2026-05-01'));

/** A form with something in every field, so a key left unrestored shows. */
const startForm = fc
  .record({
    values: fc.array(fieldText, {
      minLength: TEXT_KEYS_IN_ORDER.length,
      maxLength: TEXT_KEYS_IN_ORDER.length,
    }),
    position: fieldText,
    isOwnerOperator: fc.boolean(),
    stored: fc.array(fc.option(textJson, { nil: null }), { minLength: 6, maxLength: 6 }),
    storedOtherDocuments: fc.option(textJson, { nil: null }),
  })
  .map((r) => {
    const form = emptyForm();
    Object.keys(form.values).forEach((key, i) => (form.values[key as TextKey] = r.values[i]));
    STORED_PATHS.forEach(
      ([upload], i) => ((form.stored as Record<string, string | null>)[upload] = r.stored[i]),
    );
    return {
      ...form,
      position: r.position,
      isOwnerOperator: r.isOwnerOperator,
      storedOtherDocuments: r.storedOtherDocuments,
    };
  });

const ownerFlag = fc.oneof(
  fc.constantFrom<JsonValue>('Y', 'N', 'y', 'yes', '', true, null),
  anyJson,
);

/** A saved application: every key text, null or missing, the owner-operator flag anything. */
const goodAnswer = fc
  .tuple(
    fc.array(fc.option(fc.option(fieldText, { nil: null }), { nil: undefined }), {
      minLength: ALL_KEYS.length,
      maxLength: ALL_KEYS.length,
    }),
    fc.option(ownerFlag, { nil: undefined }),
    fc.uniqueArray(
      fc.tuple(fc.constantFrom('temp_id', 'status', 'other_documents', 'id', '__proto__'), anyJson),
      {
        selector: ([k]) => k,
        maxLength: 3,
      },
    ),
  )
  .map(([values, flag, extras]) => {
    const entries: [string, JsonValue][] = [...extras];
    ALL_KEYS.forEach((key, i) => {
      const v = key === 'is_owner_operator' ? flag : values[i];
      if (v !== undefined) entries.push([key, v]);
    });
    return objectOf(entries);
  });

const NAME = 'application answer';

afterAll(printSummary);

describe('the saved-application answer on generated JSON', () => {
  it('restores every good answer exactly, over whatever the form held', () => {
    const cases = fc.tuple(goodAnswer, startForm, textStyle);
    holds(NAME, cases, RUNS.good, ([json, start, style]) => {
      const value = throughText(json, style);
      const actual = actualRestore(value, start);
      expect(actual.error).toBeNull();
      expect(actual).toEqual(expectedRestore(value, start));
    });
  });

  agreesWithRules({
    name: NAME,
    good: goodAnswer,
    keys: ALL_KEYS,
    context: startForm,
    actual: actualRestore,
    expected: expectedRestore,
  });
});
