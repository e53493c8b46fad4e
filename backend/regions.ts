/**
 * Supplies the countries and their regions as id and name pairs for choice lists. Each country's
 * regions are kept as one packed text and unpacked once at load into a map, whose keys must match
 * the country ids.
 */
export interface Option<Id> {
  id: Id;
  name: string;
}

export const COUNTRIES: Option<string>[] = [
  { id: 'CA', name: 'Canada' },
  { id: 'US', name: 'United States' },
];

const CANADA =
  'AB Alberta|BC British Columbia|MB Manitoba|NB New Brunswick|NL Newfoundland and Labrador|' +
  'NS Nova Scotia|NT Northwest Territories|NU Nunavut|ON Ontario|PE Prince Edward Island|' +
  'QC Quebec|SK Saskatchewan|YT Yukon';

const UNITED_STATES =
  'AL Alabama|AK Alaska|AZ Arizona|AR Arkansas|CA California|CO Colorado|CT Connecticut|' +
  'DE Delaware|DC District of Columbia|FL Florida|GA Georgia|HI Hawaii|ID Idaho|IL Illinois|' +
  'IN Indiana|IA Iowa|KS Kansas|KY Kentucky|LA Louisiana|ME Maine|MD Maryland|' +
  'MA Massachusetts|MI Michigan|MN Minnesota|MS Mississippi|MO Missouri|MT Montana|' +
  'NE Nebraska|NV Nevada|NH New Hampshire|NJ New Jersey|NM New Mexico|NY New York|' +
  'NC North Carolina|ND North Dakota|OH Ohio|OK Oklahoma|OR Oregon|PA Pennsylvania|' +
  'RI Rhode Island|SC South Carolina|SD South Dakota|TN Tennessee|TX Texas|UT Utah|' +
  'VT Vermont|VA Virginia|WA Washington|WV West Virginia|WI Wisconsin|WY Wyoming';

/**
 * Relies on two-character ids followed by one blank: "DC District of Columbia" gives id "DC" and
 * name "District of Columbia", later blanks kept. A name must not contain "|", which parts the
 * entries.
 */
const parse = (list: string): Option<string>[] =>
  list.split('|').map((entry) => ({ id: entry.slice(0, 2), name: entry.slice(3) }));

/** Provinces, states and territories by country code. */
export const PROVINCES = new Map<string, Option<string>[]>([
  ['CA', parse(CANADA)],
  ['US', parse(UNITED_STATES)],
]);
