/*
 * Checks how an incident record and the incident form's choice lists are read from JSON. Each
 * input is written as JSON text and goes through the app's own parser, because a JavaScript
 * literal could not keep 1.0 apart from 1. Good inputs are compared field by field; bad ones by
 * the key and the kind of value their error names. The form-data cases start from a complete
 * answer and replace only the list under test.
 */
import { asObject, parseJson } from '../api/json';
import { errorText } from '../api/errors';
import { Incident, IncidentFormData } from './incident';
import { NotificationAttachment } from './notification';

const obj = (text: string) => asObject(parseJson(text));

describe('Incident.fromJson', () => {
  it('reads a record with only "id": every other field null, no attachments', () => {
    // The largest signed 64-bit integer, 2^63 - 1. A JavaScript number would round it to
    // 9223372036854775808, so this passes only while ids are read as bigint.
    const incident = Incident.fromJson(obj('{"id": 9223372036854775807}'));
    const { id, attachments, ...rest } = incident;
    expect(id).toBe(9223372036854775807n);
    expect(attachments).toEqual([]);
    // The record has 50 fields; without id and attachments 48 are left. A field added to Incident
    // changes this count.
    expect(Object.keys(rest)).toHaveLength(48);
    // Strictly null: a field left undefined would fail here.
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it('keeps every value as given: untrimmed text, odd yes/no values, dates as text', () => {
    const incident = Incident.fromJson(
      obj(`{"id": 3, "file_nbr": " F-1 ", "company_id": 12, "trailer_id": null,
        "occur_date": "2024-03-05", "occur_time": "08:30", "at_fault": "Yes", "is_towed": "",
        "plc_baddge": "B7", "thd_driver_licence": "DL", "is_valid": "1", "unknown_key": [1],
        "attachments": [{"id": 1, "file_name": "a b.jpg", "file_path": "i/3/a b.jpg"}]}`),
    );
    // Only the fields listed are compared, so "unknown_key" has no part in the result. The empty
    // "is_towed" must stay an empty text and not become null.
    expect(incident).toMatchObject({
      fileNbr: ' F-1 ',
      companyId: 12n,
      trailerId: null,
      occurDate: '2024-03-05',
      occurTime: '08:30',
      atFault: 'Yes',
      isTowed: '',
      plcBaddge: 'B7',
      thdDriverLicence: 'DL',
      isValid: '1',
      attachments: [new NotificationAttachment(1n, 'a b.jpg', 'i/3/a b.jpg')],
    });
  });

  it.each(['{"id": 1, "attachments": null}', '{"id": 1, "attachments": []}', '{"id": 1}'])(
    'reads %s with an empty attachment list',
    (text) => {
      // An absent or null list ends as an empty array, so users of the record need no null check.
      expect(Incident.fromJson(obj(text)).attachments).toEqual([]);
    },
  );

  // Only "id" is required; the other members may be absent or null but not of another type. In the
  // last row the missing id is the attachment's, so its path is put before the key:
  // "attachments[0].id", not "id".
  it.each([
    ['{}', '"id" must be an integer, found nothing'],
    ['{"id": null}', '"id" must be an integer, found null'],
    ['{"id": "1"}', '"id" must be an integer, found a text'],
    ['{"id": 1.0}', '"id" must be an integer, found a real number'],
    ['{"id": 1, "company_id": "12"}', '"company_id" must be an integer, found a text'],
    ['{"id": 1, "driver_id": 2.5}', '"driver_id" must be an integer, found a real number'],
    ['{"id": 1, "trailer_id": true}', '"trailer_id" must be an integer, found a boolean'],
    ['{"id": 1, "file_nbr": 7}', '"file_nbr" must be a text, found an integer'],
    ['{"id": 1, "at_fault": false}', '"at_fault" must be a text, found a boolean'],
    ['{"id": 1, "is_valid": {}}', '"is_valid" must be a text, found an object'],
    ['{"id": 1, "attachments": {}}', '"attachments" must be an array, found an object'],
    ['{"id": 1, "attachments": [1]}', '"attachments[0]" must be an object, found an integer'],
    [
      '{"id": 1, "attachments": [{"file_name": "a", "file_path": "p"}]}',
      '"attachments[0].id" must be an integer, found nothing',
    ],
  ])('refuses %s', (text, message) => {
    // Caught by hand because the whole text from errorText is compared, prefix included; toThrow
    // with a string would accept a message that merely contains it. If the read succeeds, error
    // stays undefined.
    let error: unknown;
    try {
      Incident.fromJson(obj(text));
    } catch (e) {
      error = e;
    }
    expect(errorText(error)).toBe(`FormatException: ${message}`);
  });
});

/** A good form-data answer with some lists replaced by raw JSON or left out. */
function formData(lists: Record<string, string>) {
  // The spread comes last, so a list given by the test replaces the good one. Values are raw JSON:
  // 'null' gives "trucks": null, while the marker 'ABSENT' drops the key altogether.
  const all: Record<string, string> = {
    trucks: '[{"id": 1, "name": "T1"}, {"id": 2, "name": "T2"}]',
    trailers: '[{"id": 3, "name": "R1"}]',
    companies: '[{"id": 4, "name": "C1"}]',
    rental_companies: '[{"id": 5, "name": "Rent"}]',
    countries: '[{"id": "CA", "name": "Canada"}, {"id": "US", "name": "United States"}]',
    ...lists,
  };
  const members = Object.entries(all)
    .filter(([, raw]) => raw !== 'ABSENT')
    .map(([key, raw]) => `"${key}": ${raw}`);
  return obj(`{${members.join(', ')}}`);
}

describe('IncidentFormData.fromJson', () => {
  it('reads the five lists in the backend order, ids typed per list', () => {
    // Only trucks is emptied, which shows that an empty list is accepted; the other four keep
    // their good entries.
    const data = IncidentFormData.fromJson(formData({ trucks: '[]' }));
    expect(data.trucks).toEqual([]);
    expect(data.trailers).toEqual([{ id: 3n, name: 'R1' }]);
    expect(data.companies).toEqual([{ id: 4n, name: 'C1' }]);
    expect(data.rentalCompanies).toEqual([{ id: 5n, name: 'Rent' }]);
    expect(data.countries).toEqual([
      { id: 'CA', name: 'Canada' },
      { id: 'US', name: 'United States' },
    ]);
  });

  // One list is bad in each row, so the error can come only from that one. Errors use the JSON
  // key, as in "rental_companies", not the field name rentalCompanies.
  it.each([
    [
      { countries: '[{"id": 1, "name": "Canada"}]' },
      '"countries[0].id" must be a text, found an integer',
    ],
    [{ trucks: '[{"id": "1", "name": "T"}]' }, '"trucks[0].id" must be an integer, found a text'],
    [{ trailers: '[{"id": 1}]' }, '"trailers[0].name" must be a text, found nothing'],
    [{ companies: '[{"name": "C"}]' }, '"companies[0].id" must be an integer, found nothing'],
    [{ companies: '[null]' }, '"companies[0]" must be an object, found null'],
    [{ rental_companies: 'ABSENT' }, '"rental_companies" must be an array, found nothing'],
    [{ trucks: 'null' }, '"trucks" must be an array, found null'],
  ])('refuses %j', (lists, message) => {
    expect(() => IncidentFormData.fromJson(formData(lists))).toThrow(message);
  });
});
