/**
 * The search answer as the Query screen reads it: its five keys in order, then each
 * vehicle and company as its card draws it. Every generated answer must give the
 * exact cards, or a card that names the key it could not draw, or the reader's own
 * error naming the key; never another exception.
 */
import * as fc from 'fast-check';

import { isLosslessNumber, JsonObject, JsonReadError, JsonValue, toJsonText } from '../../api/json';
import {
  agreesWithRules,
  holds,
  integerJson,
  intJson,
  nonIntegerJson,
  objectOf,
  RUNS,
  printSummary,
  textJson,
  textStyle,
  throughText,
} from '../../../test/json_fuzz';
import { companyModel, guarded, SearchAnswer, takeSearchAnswer, vehicleModel } from './answer';

// What a card must show, worked out from the answer's rules.

type Member = JsonValue | undefined;

/** A value that cannot be drawn: the card stands in for itself, naming the key. */
class Unfit {
  /**
   * What the real reason is expected to quote first: a key such as "company_id", or a place such
   * as "results[0]".
   */
  constructor(readonly key: string) {}
}

/**
 * Looks at own properties alone: a code or key such as "toString" would otherwise find an
 * inherited function on an ordinary object and count as present. Undefined means the key is
 * absent, while a null written in the answer comes back as null.
 */
const own = (o: JsonObject, key: string): Member =>
  Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
/**
 * typeof says "object" for null and arrays as well, and numbers are carried in wrappers that keep
 * their digits, so all three are ruled out by hand.
 */
const isObject = (v: Member): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
const missing = (v: Member) => v === undefined || v === null;

/** Strings as they stand, numbers as written, absent or null as "null". */
function shown(v: Member): string {
  // Comes first so that the checks below have a real value to look at.
  if (missing(v)) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (isLosslessNumber(v)) return v.value;
  return toJsonText(v);
}

/**
 * Counterpart of read.optText: absent and null both give null, an empty text stays a text, and a
 * value of another type throws Unfit with the key's name.
 */
function optText(o: JsonObject, key: string): string | null {
  const v = own(o, key);
  if (missing(v)) return null;
  if (typeof v !== 'string') throw new Unfit(key);
  return v;
}

/** Upper-cases the first UTF-16 unit, as the card's subtitle does. */
const capitalize = (t: string) => (t === '' ? '' : t[0].toUpperCase() + t.slice(1));

/**
 * Stands for guarded on the expected side. The object made from an Unfit has the same shape that
 * keyOfBroken gives the real card, so toEqual can compare the two. Other exceptions pass through
 * and fail the test.
 */
function card<T>(build: () => T): T | { kind: 'broken'; key: string } {
  try {
    return build();
  } catch (error) {
    if (error instanceof Unfit) return { kind: 'broken', key: error.key };
    throw error;
  }
}

/**
 * One unfit file breaks the whole list, because the throw leaves the map. The order of the checks
 * is part of the expectation: a file with neither a code nor a name must be reported as
 * "file_type_cde", since fileRows reads that key first.
 */
function expectedFiles(files: Member, what: string, categoryMap: JsonObject) {
  if (!Array.isArray(files)) throw new Unfit(what);
  return files.map((file, i) => {
    if (!isObject(file)) throw new Unfit(`${what}[${i}]`);
    const code = own(file, 'file_type_cde');
    if (typeof code !== 'string') throw new Unfit('file_type_cde');
    const name = own(file, 'file_nme');
    if (typeof name !== 'string') throw new Unfit('file_nme');
    const path = own(file, 'file_path');
    if (typeof path !== 'string') throw new Unfit('file_path');
    // A code without an entry is its own title, but an entry that is null counts as a label and is
    // drawn as "null".
    const label = own(categoryMap, code);
    return { title: label === undefined ? code : shown(label), fileName: name, filePath: path };
  });
}

/**
 * The labels are spelled out here, while infoCard makes them from the keys ("cab_issue_date"
 * becomes "Cab issue date"), so this table checks that step. The positions matter: a title, three
 * pairs of key and label, the file's key, then the local name.
 */
const INFO = [
  [
    'Cab Card',
    ['vin_num', 'Vin num'],
    ['cab_issue_date', 'Cab issue date'],
    ['cab_expiry_date', 'Cab expiry date'],
    'cab_card_file',
    'cab_card.pdf',
  ],
  [
    'Safety Inspection',
    ['vin_num', 'Vin num'],
    ['safety_issue_date', 'Safety issue date'],
    ['safety_expiry_date', 'Safety expiry date'],
    'safety_file',
    'safety.pdf',
  ],
] as const;

/**
 * Failures have two sizes. What throws outside card(), a non-object element or a bad
 * "vehicle_type", breaks the whole vehicle; what throws inside one breaks that card and leaves its
 * neighbours.
 */
function expectedVehicle(element: JsonValue, i: number, answer: SearchAnswer) {
  if (!isObject(element)) throw new Unfit(`results[${i}]`);
  const v = element;
  const type = optText(v, 'vehicle_type');
  const cards: unknown[] = INFO.map(([title, ...rest]) =>
    card(() => {
      // With the title split off, the pairs sit at 0 to 2, the file's key at 3 and the local name
      // at 4.
      const lines = (rest.slice(0, 3) as (readonly [string, string])[]).map(([key, label]) => {
        const value = own(v, key);
        // Lines say "N/A" for an absent or null value, unlike the header, where the same value
        // reads "null".
        return `${label}: ${missing(value) ? 'N/A' : shown(value)}`;
      });
      const path = optText(v, rest[3] as string);
      return {
        kind: 'info',
        title,
        lines,
        file: path === null ? null : { path, localName: rest[4] },
      };
    }),
  );
  // Whoever is not exactly "Driver", including a null position, gets the maintenance card. A
  // driver gets the files card for type "Truck" and no third card for another type.
  if (answer.userPosition !== 'Driver') {
    cards.push(
      card(() => {
        const records = own(v, 'maintenance_records');
        if (!missing(records) && !Array.isArray(records)) throw new Unfit('maintenance_records');
        const rows = ((records ?? []) as JsonValue[]).map((r, j) => {
          if (!isObject(r)) throw new Unfit(`maintenance_records[${j}]`);
          return { date: optText(r, 'date') ?? 'No Date', filePath: optText(r, 'file_path') };
        });
        return { kind: 'maintenance', rows };
      }),
    );
  } else if (type === 'Truck') {
    cards.push(
      card(() => {
        const id = own(v, 'company_id');
        if (missing(id)) return { kind: 'files', rows: [] };
        if (typeof id !== 'string' && !isLosslessNumber(id)) throw new Unfit('company_id');
        // The number 12 and the text "12" lead to the same entry. No conversion to a number takes
        // place, so "007" stays apart from "7".
        const key = typeof id === 'string' ? id : id.value;
        // An absent entry gives an empty list. A null entry is not absent: it reaches
        // expectedFiles and breaks the card as, say, "files_by_company.12".
        const files = own(answer.filesByCompany, key);
        const rows =
          files === undefined
            ? []
            : expectedFiles(files, `files_by_company.${key}`, answer.categoryMap);
        return { kind: 'files', rows };
      }),
    );
  }
  return {
    title: `Unit: ${shown(own(v, 'unit_num'))} - Plate: ${shown(own(v, 'plate_num'))}`,
    subtitle: capitalize(type ?? ''),
    cards,
  };
}

/**
 * A company has no inner cards, so one bad value breaks all of it. The name is read before the
 * files; when both are bad, "company_nme_abbr" is the key reported.
 */
function expectedCompany(element: JsonValue, i: number, categoryMap: JsonObject) {
  if (!isObject(element)) throw new Unfit(`company_data[${i}]`);
  const info = own(element, 'info');
  if (!isObject(info)) throw new Unfit('info');
  return {
    title: optText(info, 'company_nme_abbr') ?? 'N/A',
    files: expectedFiles(own(element, 'files'), 'files', categoryMap),
  };
}

/** A broken card as the screen has it, with its reason cut down to the key it names. */
function keyOfBroken<T>(model: T): T {
  if (typeof model !== 'object' || model === null) return model;
  if ('kind' in model && model.kind === 'broken' && 'reason' in model) {
    // From `"results[0]" must be an object, found a text` this takes results[0]. A reason of
    // another form fails the assertion below.
    const key = /^"([^"]*)" must be /.exec(String(model.reason));
    expect(key).not.toBeNull();
    return { kind: 'broken', key: key![1] } as T;
  }
  // A vehicle can stand while some of its cards are broken, so each card is reduced in turn.
  if ('cards' in model && Array.isArray(model.cards)) {
    return { ...model, cards: model.cards.map(keyOfBroken) };
  }
  return model;
}

/**
 * When `error` holds a key, `taken` has the fields read before it, and the two lists are left out
 * because nothing was drawn.
 */
type Outcome = {
  taken: Partial<SearchAnswer>;
  error: string | null;
  vehicles?: unknown[];
  companies?: unknown[];
};

/**
 * Must keep the order of takeSearchAnswer: it decides which of several bad keys is reported and
 * which fields were already handed on. Each row holds the field's name, its JSON key and the test
 * its value must pass.
 */
const TOP_KEYS = [
  ['results', 'results', Array.isArray],
  ['filesByCompany', 'files_by_company', isObject],
  ['categoryMap', 'category_map', isObject],
  ['companyData', 'company_data', Array.isArray],
  ['userPosition', 'user_position', (v: Member) => missing(v) || typeof v === 'string'],
] as const;

function expectedAnswer(value: JsonValue): Outcome {
  // "value" is the name the reader uses for the answer itself.
  if (!isObject(value)) return { taken: {}, error: 'value' };
  const taken: Record<string, unknown> = {};
  for (const [field, key, fits] of TOP_KEYS) {
    const v = own(value, key);
    // With good "results" and an array as "files_by_company", the outcome is `results` alone in
    // `taken` and "files_by_company" as the error, whatever the later keys hold.
    if (!fits(v as never)) return { taken, error: key };
    // The reader hands on null for an absent position, so undefined is turned into null before the
    // comparison.
    taken[field] = field === 'userPosition' ? (v ?? null) : v;
  }
  const answer = taken as unknown as SearchAnswer;
  return {
    taken,
    error: null,
    vehicles: answer.results.map((e, i) => card(() => expectedVehicle(e, i, answer))),
    companies: answer.companyData.map((e, i) =>
      card(() => expectedCompany(e, i, answer.categoryMap)),
    ),
  };
}

/** What the screen takes and draws from the answer; throws anything but the reader's own error. */
function actualAnswer(value: JsonValue): Outcome {
  // Filled from the callbacks, so it still holds the earlier fields when the reading throws
  // halfway.
  const taken: Partial<SearchAnswer> = {};
  const into =
    <K extends keyof SearchAnswer>(k: K) =>
    (v: SearchAnswer[K]) => {
      taken[k] = v;
    };
  try {
    takeSearchAnswer(value, {
      results: into('results'),
      filesByCompany: into('filesByCompany'),
      categoryMap: into('categoryMap'),
      companyData: into('companyData'),
      userPosition: into('userPosition'),
    });
  } catch (error) {
    if (error instanceof JsonReadError) return { taken, error: error.key };
    throw error;
  }
  // The cast holds because this point is reached after all five callbacks have run.
  const answer = taken as SearchAnswer;
  return {
    taken,
    error: null,
    vehicles: answer.results.map((e, i) => keyOfBroken(guarded(() => vehicleModel(e, i, answer)))),
    companies: answer.companyData.map((e, i) =>
      keyOfBroken(guarded(() => companyModel(e, i, answer.categoryMap))),
    ),
  };
}

// Good answers: every type as the rules want it, with the values that change the cards.

const absentOr = <T extends JsonValue>(arb: fc.Arbitrary<T>) =>
  fc.option(fc.option(arb, { nil: null }), { nil: undefined });

/**
 * For keys whose value is drawn whatever its type, so none of these can break a card.
 */
const anyScalar: fc.Arbitrary<JsonValue> = fc.oneof(
  textJson,
  integerJson,
  nonIntegerJson,
  fc.boolean(),
  fc.constant(null),
);
/**
 * Vehicles and "files_by_company" draw from this one list, which makes lookups that find something
 * frequent.
 */
const companyIds = ['1', '2', '12', '007'];
const codes = ['CAB', 'INS', 'REG', 'X'];

const fileObject = fc
  .record({
    file_type_cde: fc.oneof(fc.constantFrom(...codes), textJson),
    file_nme: textJson,
    file_path: textJson,
  })
  .map((f) => objectOf(Object.entries(f)));

/**
 * JSON has no undefined, so such members are dropped and become absent keys; nulls stay.
 */
function members(record: Record<string, JsonValue | undefined>): JsonObject {
  return objectOf(
    Object.entries(record).filter((e): e is [string, JsonValue] => e[1] !== undefined),
  );
}

const vehicle = fc
  .record({
    company_id: absentOr(
      fc.oneof(fc.constantFrom(...companyIds), fc.constantFrom(1n, 2n, 12n).map(intJson)),
    ),
    unit_num: fc.option(anyScalar, { nil: undefined }),
    plate_num: fc.option(anyScalar, { nil: undefined }),
    // "Truck" for a driver brings in the company's files: make it common.
    vehicle_type: fc.oneof(
      fc.constant('Truck'),
      absentOr(fc.oneof(fc.constantFrom('truck', 'Trailer', ''), textJson)),
    ),
    vin_num: fc.option(anyScalar, { nil: undefined }),
    cab_issue_date: fc.option(anyScalar, { nil: undefined }),
    cab_expiry_date: fc.option(anyScalar, { nil: undefined }),
    cab_card_file: absentOr(textJson),
    safety_issue_date: fc.option(anyScalar, { nil: undefined }),
    safety_expiry_date: fc.option(anyScalar, { nil: undefined }),
    safety_file: absentOr(textJson),
    maintenance_records: absentOr(
      fc.array(
        fc.record({ date: absentOr(textJson), file_path: absentOr(textJson) }).map(members),
        { maxLength: 3 },
      ),
    ),
  })
  .map(members);

/**
 * The two maps are built from pairs with unique keys, since a repeated key could not survive as a
 * separate member. Four pairs at most are enough to use each listed id or code once.
 */
const goodAnswer = fc
  .record({
    results: fc.array(vehicle, { maxLength: 3 }),
    files_by_company: fc
      .uniqueArray(
        fc.tuple(fc.constantFrom(...companyIds), fc.array(fileObject, { maxLength: 3 })),
        {
          selector: ([k]) => k,
          maxLength: 4,
        },
      )
      .map(objectOf),
    category_map: fc
      .uniqueArray(fc.tuple(fc.constantFrom(...codes), fc.oneof(textJson, anyScalar)), {
        selector: ([k]) => k,
        maxLength: 4,
      })
      .map(objectOf),
    company_data: fc.array(
      fc
        .record({
          info: fc.record({ company_nme_abbr: absentOr(textJson) }).map(members),
          files: fc.array(fileObject, { maxLength: 3 }),
        })
        .map(members),
      { maxLength: 3 },
    ),
    user_position: fc.oneof(
      fc.constant('Driver'),
      absentOr(fc.oneof(fc.constantFrom('driver', 'Manager'), textJson)),
    ),
  })
  .map(members);

const TOP = TOP_KEYS.map(([, key]) => key);
const NAME = 'search answer';

afterAll(printSummary);

describe('the search answer on generated JSON', () => {
  it('draws every good answer exactly, with no broken card', () => {
    holds(NAME, fc.tuple(goodAnswer, textStyle), RUNS.good, ([json, style]) => {
      const value = throughText(json, style);
      const actual = actualAnswer(value);
      expect(actual.error).toBeNull();
      // Without this, a generator that made bad answers would go unnoticed, as both sides would
      // agree on the broken card.
      expect(JSON.stringify([actual.vehicles, actual.companies])).not.toContain('broken');
      expect(actual).toEqual(expectedAnswer(value));
    });
  });

  // A card that cannot be drawn names its key too, and the rest of the answer stays.
  agreesWithRules({
    name: NAME,
    good: goodAnswer,
    keys: [...TOP, 'company_id', 'vehicle_type', 'info', 'files'],
    mostMutations: 4,
    actual: actualAnswer,
    expected: expectedAnswer,
  });
});
