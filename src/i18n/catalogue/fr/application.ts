/*
 * Holds the French wording of the driver's job application, in four areas: the screens' own texts,
 * the section titles, the field labels and the file labels. Each area is typed against the English
 * area of the same name, through imports renamed so that they do not clash with the constants
 * here. Labels are plain texts without values; a few of the screens' texts have a place in braces
 * where a label, a name or an error goes in.
 */
import type {
  application as enApplication,
  applicationFields as enFields,
  applicationFiles as enFiles,
  applicationSections as enSections,
} from '../en/application';
import type { Translation } from '../texts';

/**
 * Texts that take a label put it after a colon, so any label fits without an article or agreement:
 * chooseFile with "Passeport" reads "Choisir : Passeport". The space before that colon is a
 * no-break one, which keeps the colon from starting a line. The names in braces must stay as in
 * English, since the type check does not look inside the texts.
 */
export const application: Translation<typeof enApplication> = {
  infoTitle: 'Instructions pour la demande',
  prepare: 'Préparez les documents suivants en format électronique',
  formPdf: 'Formulaire de demande (télécharger le PDF)',
  docLicense: 'Permis de conduire',
  docPassport: 'Passeport (recto verso)',
  docVisa: 'Visa américain (s’il y a lieu)',
  docAbstract: 'Dossier de conduite',
  docOther: 'Autres pièces justificatives',
  start: 'Commencer',

  // Short enough for the title bar of a 360 px phone; the instructions name the driver.
  formTitle: 'Demande d’emploi',
  loading: 'Chargement',
  failedLoad: 'Échec du chargement de la demande',
  failedSubmit: 'Échec de l’envoi de la demande',
  startNew: 'Commencer une nouvelle demande',
  startNewQuestion: 'Abandonner la demande enregistrée et en commencer une nouvelle?',
  fillRequired: 'Remplissez tous les champs obligatoires.',
  saved: 'Demande enregistrée! Vous pouvez fermer cette page et continuer plus tard.',
  submitted: 'Demande envoyée!',
  operationFailed: 'Échec de l’opération\u00a0: {error}',
  saveForLater: 'Enregistrer pour plus tard',
  submit: 'Envoyer la demande',

  fieldRequired: 'Ce champ est obligatoire',
  fileRequired: 'Ce fichier est obligatoire',
  positionRequired: 'Choisissez un poste',

  position: 'Poste',
  driver: 'Chauffeur',
  ownerOperator: 'Propriétaire-exploitant',
  ownerQuestion: 'Êtes-vous propriétaire-exploitant?',

  chooseFile: 'Choisir\u00a0: {label}',
  takePhotoFor: 'Prendre une photo\u00a0: {label}',
  noFile: 'Aucun fichier choisi',
  chooseOther: 'Choisir d’autres documents',
  deleteMyData: 'Demander la suppression de mes données',
  deleteWriteTo: 'Pour faire supprimer les données de votre demande, écrivez à {contact}',
  deleteSubject: 'Veuillez supprimer les données de ma demande d’emploi de chauffeur',
  showNamed: 'Afficher le champ {name}',
  hideNamed: 'Masquer le champ {name}',
};

/**
 * The keys must match the English area; only the wording is free. The license title is the same as
 * the label of the licence file, so a text alone does not tell which of the two is shown.
 */
export const applicationSections: Translation<typeof enSections> = {
  personal: 'Renseignements personnels',
  license: 'Permis de conduire',
  emergency: 'Personne à joindre en cas d’urgence',
  files: 'Documents à téléverser',
};

/**
 * Keys keep the English area's exact spelling, odd ones such as parden_num too, because a
 * corrected key would no longer match. The labels emg_city and add_city are both "Ville";
 * emg_city_accessible says whose city it is, so it is clear without the section around it.
 * emg_province and its longer form differ in the same way.
 */
export const applicationFields: Translation<typeof enFields> = {
  first_name: 'Prénom',
  last_name: 'Nom de famille',
  mid_name: 'Second prénom',
  oo_truck_info: 'Renseignements sur le camion du propriétaire-exploitant',
  able_working_dte: 'Date de disponibilité',
  phone: 'Numéro de téléphone',
  email: 'Adresse courriel',
  add_street: 'Adresse',
  add_city: 'Ville',
  add_province: 'Province ou État',
  add_postal_code: 'Code postal',
  health_num: 'Numéro d’assurance maladie',
  social_num: 'Numéro d’assurance sociale',
  parden_num: 'Numéro de pardon',
  drv_licence: 'Numéro de permis de conduire',
  drv_jurisdiction: 'Province ou État de délivrance',
  drv_expire_dte: 'Date d’expiration',
  drv_class: 'Classe de permis',
  drv_endorse: 'Mentions',
  drv_restrict: 'Restrictions',
  emg_nme: 'Nom de la personne à joindre',
  emg_relationship: 'Lien avec vous',
  emg_home_phone: 'Téléphone à la maison',
  emg_work_phone: 'Téléphone au travail',
  emg_city: 'Ville',
  emg_province: 'Province ou État',
  emg_city_accessible: 'Ville de la personne à joindre',
  emg_province_accessible: 'Province ou État de la personne à joindre',
};

/**
 * These name the same documents as the doc texts of the application area, some in shorter form:
 * docPassport adds "(recto verso)" and docVisa "(s’il y a lieu)". A change of term here needs the
 * same change there, or one document goes by two names.
 */
export const applicationFiles: Translation<typeof enFiles> = {
  parden_file_attach: 'Document de pardon',
  application_form_file: 'Formulaire de demande',
  drivers_license_file: 'Permis de conduire',
  passport_file: 'Passeport',
  us_visa_file: 'Visa américain',
  drivers_abstract_file: 'Dossier de conduite',
};
