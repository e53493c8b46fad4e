/*
 * Holds the French texts that several screens share: general buttons and messages, file transfers,
 * pictures and videos, dates. Some are made to go inside others: a date text completes the offline
 * message, and a size with its unit fills the progress texts. Wording changed in one of these has
 * to be read together with the text that takes it in.
 */
import type {
  dates as enDates,
  files as enFiles,
  media as enMedia,
  shared as enShared,
} from '../en/shared';
import type { Translation } from '../texts';

/**
 * offline has no "à" before {when}, unlike English with its "at", because the date texts bring
 * their own: with atTime and "14 h 05" it ends "chargées à 14 h 05". An "à" here would double it.
 */
export const shared: Translation<typeof enShared> = {
  reLoggingIn: 'Reconnexion en cours...',
  downloading: 'Téléchargement en cours...',
  loading: 'Chargement',
  cancel: 'Annuler',
  confirm: 'Confirmer',
  discard: 'Abandonner',
  closeMenu: 'Fermer le menu',
  notAvailable: 's.\u00a0o.',
  noDescription: 'Aucune description',
  yes: 'Oui',
  no: 'Non',
  unknown: 'Inconnu',
  offline: 'Hors ligne\u00a0: affichage des données chargées {when}',
  openSettings: 'Ouvrir les paramètres',
  takePhoto: 'Prendre une photo',
  cameraRefused:
    'L’autorisation d’utiliser l’appareil photo est nécessaire pour prendre des photos.',
  couldNotTakePhoto: 'Impossible de prendre une photo\u00a0: {error}',
  screenFailed: 'Un problème est survenu sur cet écran.',
  tryAgain: 'Réessayer',
  required: 'Obligatoire',
  requiredHint: 'Obligatoire. {hint}',
};

/**
 * A size is worded first by a unit text, then put into a progress text: 1,5 in megabytes gives
 * "1,5 Mo", and uploadingOf can read "Téléversement : 1,5 Mo sur 3 Mo (50 %)". "Téléversement" is
 * the upload and "Téléchargement" the download; they are easily mixed up.
 */
export const files: Translation<typeof enFiles> = {
  download: 'Télécharger',
  downloadNamed: 'Télécharger {name}',
  downloadFailed: 'Échec du téléchargement\u00a0: {error}',
  saved: '{name} enregistré',
  couldNotOpen: 'Impossible d’ouvrir le fichier\u00a0: {message}',
  outsideUploads: 'Le chemin du fichier sort du dossier des fichiers téléversés',
  noApp: 'Aucune application ne peut ouvrir ce fichier',
  notSupported: 'L’ouverture de fichiers n’est pas prise en charge sur cet appareil',
  notFound: 'Fichier introuvable',
  tabBlocked: 'Le navigateur a bloqué le nouvel onglet',
  uploadingSoFar: 'Téléversement\u00a0: {done}',
  uploadingOf: 'Téléversement\u00a0: {done} sur {total} ({percent}\u00a0%)',
  downloadingSoFar: 'Téléchargement\u00a0: {done}',
  downloadingOf: 'Téléchargement\u00a0: {done} sur {total}',
  bytes: '{size}\u00a0o',
  kilobytes: '{size}\u00a0ko',
  megabytes: '{size}\u00a0Mo',
  gigabytes: '{size}\u00a0Go',
};

/**
 * The name follows the noun as it came, with no article or agreement that depends on it.
 */
export const media: Translation<typeof enMedia> = {
  loadingAttachment: 'Chargement de la pièce jointe',
  unavailable: '{name} n’est pas disponible',
  picture: 'Photo {name}',
  openPicture: 'Ouvrir la photo {name}',
  pictureNotLoaded: 'Impossible de charger la photo {name}',
  zoomedPicture: 'Photo agrandie {name}',
  zoomOut: 'Zoom arrière',
  zoomIn: 'Zoom avant',
  zoom: '{percent}\u00a0%',
  close: 'Fermer',
  loadingVideo: 'Chargement de la vidéo',
  play: 'Lire',
  pause: 'Pause',
};

/**
 * atTime and onDayAt carry "à" and "le" themselves, so a sentence around them must not add its
 * own: "le 9 janv. 2026 à 14 h 05".
 */
export const dates: Translation<typeof enDates> = {
  unreadValue: '{prefix}{text} ({note})',
  notValidDate: 'date non valide',
  notValidTime: 'heure non valide',
  selectDate: 'Choisir la date',
  date: 'Date',
  selectTime: 'Choisir l’heure',
  time: 'Heure',
  ok: 'OK',
  opensPicker: 'Ouvre le sélecteur de date',
  atTime: 'à {time}',
  onDayAt: 'le {date} à {time}',
};
