/*
 * Holds the French texts that come with the login route, such as the sign-in form, common
 * messages, errors and the language choice, together with those for the app's own files. The
 * catalogue's index sorts them: outside goes into a part of its own, the other areas into the
 * first part. Adding an area here therefore does nothing until the index lists it too.
 */
import type {
  app as enApp,
  common as enCommon,
  errors as enErrors,
  language as enLanguage,
  login as enLogin,
  outside as enOutside,
} from '../en/first';
import type { Translation } from '../texts';

// Canadian French, after docs/glossary_fr.md: a no-break space (\u00a0) before a colon
// and inside a percentage, none before ? and !, the typographic apostrophe.

export const app: Translation<typeof enApp> = {
  title: 'RVM',
  cannotStart: 'L’application ne peut pas démarrer\u00a0: {message}',
};

/**
 * LoadedPart leaves this part out, so these texts are not among those the running app loads. They
 * have no values to fill in.
 */
export const outside: Translation<typeof enOutside> = {
  noScript: 'Vous devez activer JavaScript pour utiliser cette application.',
  manifestDescription:
    'Avis de répartition, recherche de véhicules, rapports d’incident et demandes d’emploi de chauffeur de Ravenmoor',
  cameraPermission:
    'RVM utilise l’appareil photo pour prendre des photos pour les rapports d’incident et les demandes d’emploi de chauffeur.',
};

/**
 * retry and tryAgain are separate keys that happen to share one French wording; both must stay, as
 * English has both.
 */
export const common: Translation<typeof enCommon> = {
  error: 'Erreur\u00a0: {error}',
  retry: 'Réessayer',
  back: 'Retour',
  screenNotLoaded: 'Impossible de charger cet écran. Vérifiez la connexion et réessayez.',
  couldNotLaunch: 'Impossible d’ouvrir {url}',
  tryAgain: 'Réessayer',
  privacy: 'Confidentialité',
};

/**
 * The names ending in Exception stay untranslated at the head of the text; only what follows the
 * colon is French.
 */
export const errors: Translation<typeof enErrors> = {
  noConnection: 'Aucune connexion au serveur.',
  unreadableAnswer: 'Le serveur a envoyé une réponse que l’application ne peut pas lire.',
  exception: 'Exception\u00a0: {message}',
  noToken: 'UnauthenticatedException\u00a0: aucun jeton d’authentification trouvé',
  tokenRefused: 'TokenExpiredException\u00a0: le jeton d’accès a été refusé',
  statusAnswer: 'Le serveur a répondu avec le code {status}',
};

/**
 * A test looks for username's exact wording on a shown component, typographic apostrophe included,
 * so changing it means changing that test.
 */
export const login: Translation<typeof enLogin> = {
  title: 'Connexion à RVM',
  heading: 'Connexion à Ravenmoor (RVM)',
  username: 'Nom d’utilisateur',
  password: 'Mot de passe',
  rememberMe: 'Se souvenir de moi',
  loggingIn: 'Connexion en cours',
  login: 'Se connecter',
  failed: 'Échec de la connexion',
  applyQuestion: 'Postuler comme chauffeur ou propriétaire-exploitant?',
  apply: 'Postuler',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
};

/**
 * Each language is named in its own words, "English" and not "Anglais", so that people can find
 * theirs while the app shows one they cannot read.
 */
export const language: Translation<typeof enLanguage> = {
  label: 'Langue',
  en: 'English',
  fr: 'Français',
  pseudo: 'Pseudo',
  notLoaded: 'Impossible de charger cette langue. Vérifiez la connexion et réessayez.',
};
