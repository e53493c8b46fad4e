/**
 * The names of the answers kept on the device for reading without a connection,
 * among the signed-in user's copies (see kept_copies.ts): one name for each list.
 */
export const COPY_NAMES = {
  notifications: 'notifications',
  incidents: 'incidents',
  account: 'my_account',
  /** The first, empty search, which fills "My Companies". */
  query: 'query',
  incidentFormData: 'incident_form_data',
  provinces: (country: string): string => `incident_provinces/${encodeURIComponent(country)}`,
} as const;
