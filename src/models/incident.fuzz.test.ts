import { asObject, read } from '../api/json';
import { fuzzReader, printSummary } from '../../test/json_fuzz';
import { formDataSchema, incidentSchema } from '../../test/record_schemas';
import { readDropdownOptions, Incident, IncidentFormData } from './incident';
import { NotificationAttachment } from './notification';

afterAll(printSummary);

fuzzReader({
  name: 'Incident',
  schema: incidentSchema,
  read: (value) => Incident.fromJson(asObject(value)),
  fields: (record) => {
    expect(record).toBeInstanceOf(Incident);
    const incident = record as Incident;
    incident.attachments.forEach((a) => expect(a).toBeInstanceOf(NotificationAttachment));
    return { ...incident, attachments: incident.attachments.map((a) => ({ ...a })) };
  },
});

fuzzReader({
  name: 'IncidentFormData',
  schema: formDataSchema,
  read: (value) => IncidentFormData.fromJson(asObject(value)),
  fields: (record) => {
    expect(record).toBeInstanceOf(IncidentFormData);
    return { ...(record as IncidentFormData) };
  },
});

// A list of entries stands alone as the provinces answer; here it is held under
// "value", the name the reader gives a whole answer, so the errors read the same.
describe.each(['int', 'text'] as const)('entries with %s ids', (kind) => {
  fuzzReader({
    name: `DropdownOption (${kind} ids)`,
    schema: [{ key: 'value', field: 'value', rule: { options: kind } }],
    read: (value) => ({
      value: readDropdownOptions(read.raw(asObject(value), 'value'), kind, 'value'),
    }),
    fields: (record) => record,
  });
});
