/*
 * Holds the French texts of the incident list, the reports not yet sent and the menu for starting
 * one.
 */
import type { report as enReport } from '../en/report';
import type { Translation } from '../texts';

/**
 * The no-break space in item keeps "N°" with its number: file 12 reads "N° 12 - " and the date.
 * English says "Report" for both this menu and the home tab; French has "Signaler" here and
 * "Rapports" there.
 */
export const report: Translation<typeof enReport> = {
  title: 'Incidents',
  loading: 'Chargement des incidents',
  none: 'Aucun incident trouvé.',
  failedToLoad: 'Échec du chargement des incidents',
  item: 'N°\u00a0{file} - {date}',
  sent: 'Rapport envoyé',
  waiting: 'En attente d’envoi',
  notSent: 'Non envoyé',
  discardQuestion: 'Abandonner ce rapport? Il n’a pas été envoyé.',
  discardNamed: 'Abandonner {title}',
  menu: 'Signaler',
  incident: 'Incident',
  ticket: 'Constat d’infraction',
  others: 'Autres',
  unreadable: 'Un rapport enregistré n’a pas pu être lu.',
  draft: 'Brouillon sur ce téléphone',
  saved: 'Rapport enregistré',
  kept: 'Enregistré sur ce téléphone. Il sera envoyé quand vous serez de nouveau en ligne.',
};
