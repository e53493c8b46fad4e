/*
 * Holds the French texts of the vehicle search: the search itself, a vehicle's card, its files and
 * maintenance records, and the question before leaving for Ocean Trailer.
 */
import type { query as enQuery } from '../en/query';
import type { Translation } from '../texts';

/**
 * The date labels lean on the card titles: "du certificat" means cabCard's "Certificat
 * d’immatriculation", "de l’inspection" means safetyInspection, so those terms change together.
 * "NIV" likewise stands in both searchLabel and vinNum. The line text joins a label and its value
 * with a no-break space before the colon: "NIV : 123".
 */
export const query: Translation<typeof enQuery> = {
  title: 'Recherche de véhicules',
  oceanTrailer: 'Une remorque Ocean Trailer?',
  searchLabel: 'Rechercher par plaque, unité ou NIV',
  search: 'Rechercher',
  searching: 'Recherche en cours',
  failed: 'Échec de la recherche',
  myCompanies: 'Mes entreprises',
  noCompanies: 'Vous n’êtes associé à aucune entreprise.',
  vehicle: 'Unité\u00a0: {unit} - Plaque\u00a0: {plate}',
  cabCard: 'Certificat d’immatriculation',
  safetyInspection: 'Inspection de sécurité',
  vinNum: 'NIV',
  cabIssueDate: 'Date de délivrance du certificat',
  cabExpiryDate: 'Date d’expiration du certificat',
  safetyIssueDate: 'Date de l’inspection',
  safetyExpiryDate: 'Date d’expiration de l’inspection',
  line: '{label}\u00a0: {value}',
  viewFile: 'Voir le fichier',
  viewFileOf: 'Voir le fichier, {title}',
  truckFiles: 'Documents du camion',
  noFiles: 'Aucun fichier trouvé.',
  monthlyMaintenance: 'Entretien mensuel',
  noMaintenance: 'Aucun dossier d’entretien trouvé.',
  noDate: 'Aucune date',
  downloadMaintenance: 'Télécharger le dossier d’entretien du {date}',
  brokenRecord: 'Impossible d’afficher cette fiche.',
  dialogTitle: 'Recherche Ocean Trailer',
  dialogText:
    'Vous allez être redirigé vers la page de recherche d’Ocean Trailer. Entrez le numéro d’unité complet (un numéro à cinq chiffres, comme 94337, inscrit à l’arrière de la remorque Ocean Trailer).',
};
