/*
 * Gives the account texts in Canadian French: the person's details, the password change and
 * signing out. The imports are types only, so no English text is loaded through them. The type
 * compares keys and not wording: a name in braces is not checked against the English, yet must
 * stay the same, because values are passed by the English names.
 */
import type { account as enAccount } from '../en/account';
import type { Translation } from '../texts';

/**
 * French counts 0 and 1 as "one": unsentQuestion with 0 begins "0 rapport n’a pas été envoyé",
 * with 2 "2 rapports n’ont pas été envoyés". The phrases from theSignIn on keep their article and
 * lower case because they read on inside a sentence.
 */
export const account: Translation<typeof enAccount> = {
  title: 'Mon compte',
  hello: 'Bonjour, {name}!',
  loading: 'Chargement du compte',
  failedToLoad: 'Échec du chargement des renseignements du compte',
  yourInformation: 'Vos renseignements',
  username: 'Nom d’utilisateur',
  fullName: 'Nom complet',
  email: 'Courriel',
  position: 'Poste',
  label: '{label}\u00a0:',
  line: '{label}\u00a0: {value}',

  security: 'Sécurité',
  changeYours: 'Changez votre mot de passe.',
  changePassword: 'Changer le mot de passe',
  currentPassword: 'Mot de passe actuel',
  newPassword: 'Nouveau mot de passe',
  // Whole in the field at 360 px, under "Nouveau mot de passe".
  confirmNewPassword: 'Confirmer le mot de passe',
  passwordRule:
    'Doit compter au moins 8 caractères et contenir une majuscule, une minuscule, un chiffre et un caractère spécial.',
  mismatch: 'Les nouveaux mots de passe ne correspondent pas.',
  changing: 'Changement du mot de passe',
  submit: 'Envoyer',
  updated: 'Mot de passe changé!',
  failedChange: 'Échec du changement de mot de passe.',

  signOut: 'Se déconnecter',
  unsentQuestion:
    '{count, plural, one {# rapport n’a pas été envoyé. Se déconnecter et le supprimer?} other {# rapports n’ont pas été envoyés. Se déconnecter et les supprimer?}}',
  deleteAndSignOut: 'Supprimer et se déconnecter',
  keepForNextSignIn: 'Garder pour la prochaine connexion',
  notDeleted: 'Vous êtes déconnecté, mais ce téléphone n’a pas pu supprimer {list}.',
  listAnd: '{items} et {last}',
  theSignIn: 'la connexion',
  theRememberedPassword: 'le mot de passe mémorisé',
  theReportsNotSent: 'les rapports non envoyés',
  theKeptLists: 'les listes gardées pour la lecture hors ligne',
  theNotificationsShown: 'la liste des notifications affichées',
};
