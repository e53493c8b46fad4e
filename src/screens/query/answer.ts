/**
 * What the Query screen draws, read from the search answer. The screen keeps the
 * answer as JSON; these readers turn one vehicle or company into what its card
 * shows, and fail with a JsonReadError naming the key when a value has the wrong type.
 */
import {
  asArray,
  asObject,
  isLosslessNumber,
  JsonObject,
  JsonReadError,
  JsonValue,
  read,
  toJsonText,
} from '../../api/json';
import { t } from '../../i18n/i18n';

// The cards' own words are put in as a model is read, in the language shown: the
// screen reads its models again when the language changes.

/** The text with its first character upper-cased; the empty text stays empty. */
export function capitalize(text: string): string {
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** A value of any type as a card shows it: absent and null read "null". */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || isLosslessNumber(value)) return value.toString();
  return toJsonText(value);
}

export interface FileRow {
  title: string;
  fileName: string;
  filePath: string;
}

export interface MaintenanceRow {
  date: string;
  filePath: string | null;
}

export interface InfoCardModel {
  kind: 'info';
  title: string;
  lines: string[];
  /** What "View File" opens, when the vehicle has the file. */
  file: { path: string; localName: string } | null;
}

/** A card that cannot be drawn stands in for itself with a short note. */
export interface BrokenCardModel {
  kind: 'broken';
  reason: string;
}

export type InnerCardModel =
  | InfoCardModel
  | { kind: 'files'; rows: FileRow[] }
  | { kind: 'maintenance'; rows: MaintenanceRow[] }
  | BrokenCardModel;

export interface VehicleModel {
  title: string;
  subtitle: string;
  cards: InnerCardModel[];
}

export interface CompanyModel {
  title: string;
  files: FileRow[];
}

/** The parts of the answer that decide how a vehicle is drawn. */
export interface AnswerContext {
  filesByCompany: JsonObject;
  categoryMap: JsonObject;
  userPosition: string | null;
}

/** The keys of a search answer that the screen keeps. */
export interface SearchAnswer extends AnswerContext {
  results: JsonValue[];
  companyData: JsonValue[];
}

/**
 * Reads the answer's keys in order, handing each on as soon as it is read: a key
 * that breaks its rule stops the reading there, and those before it stay taken.
 */
export function takeSearchAnswer(
  answer: JsonValue,
  take: { [K in keyof SearchAnswer]: (value: SearchAnswer[K]) => void },
): void {
  const data = asObject(answer);
  take.results(read.array(data, 'results'));
  take.filesByCompany(read.object(data, 'files_by_company'));
  take.categoryMap(read.object(data, 'category_map'));
  take.companyData(read.array(data, 'company_data'));
  take.userPosition(read.optText(data, 'user_position'));
}

/** Draws the card, or a note in its place when one of its values is of the wrong type. */
export function guarded<T>(build: () => T): T | BrokenCardModel {
  try {
    return build();
  } catch (error) {
    if (error instanceof JsonReadError) return { kind: 'broken', reason: error.message };
    throw error;
  }
}

export function fileRows(
  files: JsonValue | undefined,
  what: string,
  categoryMap: JsonObject,
): FileRow[] {
  return asArray(files, what).map((element, i) => {
    const file = asObject(element, `${what}[${i}]`);
    const code = read.text(file, 'file_type_cde');
    const label = read.raw(categoryMap, code);
    return {
      title: label === undefined ? code : textForm(label),
      fileName: read.text(file, 'file_nme'),
      filePath: read.text(file, 'file_path'),
    };
  });
}

/** The label of each value an information card shows, by its key in the answer. */
const INFO_LABELS = {
  vin_num: 'query.vinNum',
  cab_issue_date: 'query.cabIssueDate',
  cab_expiry_date: 'query.cabExpiryDate',
  safety_issue_date: 'query.safetyIssueDate',
  safety_expiry_date: 'query.safetyExpiryDate',
} as const;

function infoCard(
  title: string,
  vehicle: JsonObject,
  keys: (keyof typeof INFO_LABELS)[],
  fileKey: string,
  localName: string,
): InfoCardModel {
  const lines = keys.map((key) => {
    const value = read.raw(vehicle, key);
    const shown = value === undefined || value === null ? t('shared.notAvailable') : textForm(value);
    return t('query.line', { label: t(INFO_LABELS[key]), value: shown });
  });
  const path = read.optText(vehicle, fileKey);
  return { kind: 'info', title, lines, file: path === null ? null : { path, localName } };
}

function companyKey(vehicle: JsonObject): string | null {
  const id = read.raw(vehicle, 'company_id');
  if (id === undefined || id === null) return null;
  if (typeof id === 'string' || isLosslessNumber(id)) return id.toString();
  const found =
    typeof id === 'boolean' ? 'a boolean' : Array.isArray(id) ? 'an array' : 'an object';
  throw new JsonReadError('company_id', 'a number or a text', found);
}

function maintenanceRows(vehicle: JsonObject): MaintenanceRow[] {
  const records = read.optArray(vehicle, 'maintenance_records') ?? [];
  return records.map((element, i) => {
    const record = asObject(element, `maintenance_records[${i}]`);
    return {
      date: read.optText(record, 'date') ?? t('query.noDate'),
      filePath: read.optText(record, 'file_path'),
    };
  });
}

/** One element of "results": its header and the cards the user's position calls for. */
export function vehicleModel(
  element: JsonValue,
  index: number,
  answer: AnswerContext,
): VehicleModel {
  const vehicle = asObject(element, `results[${index}]`);
  const type = read.optText(vehicle, 'vehicle_type');
  const cards: InnerCardModel[] = [
    guarded(() =>
      infoCard(
        t('query.cabCard'),
        vehicle,
        ['vin_num', 'cab_issue_date', 'cab_expiry_date'],
        'cab_card_file',
        'cab_card.pdf',
      ),
    ),
    guarded(() =>
      infoCard(
        t('query.safetyInspection'),
        vehicle,
        ['vin_num', 'safety_issue_date', 'safety_expiry_date'],
        'safety_file',
        'safety.pdf',
      ),
    ),
  ];
  if (answer.userPosition === 'Driver') {
    if (type === 'Truck') {
      cards.push(
        guarded(() => {
          const key = companyKey(vehicle);
          const files = key === null ? undefined : read.raw(answer.filesByCompany, key);
          const rows =
            files === undefined
              ? []
              : fileRows(files, `files_by_company.${key}`, answer.categoryMap);
          return { kind: 'files' as const, rows };
        }),
      );
    }
  } else {
    cards.push(guarded(() => ({ kind: 'maintenance' as const, rows: maintenanceRows(vehicle) })));
  }
  return {
    title: t('query.vehicle', {
      unit: textForm(read.raw(vehicle, 'unit_num')),
      plate: textForm(read.raw(vehicle, 'plate_num')),
    }),
    subtitle: capitalize(type ?? ''),
    cards,
  };
}

/** One element of "company_data": its short name and its files. */
export function companyModel(
  element: JsonValue,
  index: number,
  categoryMap: JsonObject,
): CompanyModel {
  const company = asObject(element, `company_data[${index}]`);
  const info = read.object(company, 'info');
  return {
    title: read.optText(info, 'company_nme_abbr') ?? t('shared.notAvailable'),
    files: fileRows(read.raw(company, 'files'), 'files', categoryMap),
  };
}
