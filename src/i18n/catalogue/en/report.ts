// The Report tab: the list of incidents, the reports waiting to send, the menu.

export const report = {
  title: 'Incidents',
  loading: 'Loading incidents',
  none: 'No incidents found.',
  failedToLoad: 'Failed to load incidents',
  /** An incident's or a waiting report's title: its file number and day. */
  item: '#{file} - {date}',
  sent: 'Report sent',
  waiting: 'Waiting to send',
  notSent: 'Not sent',
  discardQuestion: 'Discard this report? It has not been sent.',
  discardNamed: 'Discard {title}',
  menu: 'Report',
  incident: 'Incident',
  ticket: 'Ticket',
  others: 'Others',
  unreadable: 'A saved report could not be read.',
  draft: 'Draft on this phone',
  saved: 'Report saved',
  kept: 'Saved on this phone. It will be sent when you are back online.',
} as const;
