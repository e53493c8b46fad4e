// What the login route can show before the rest of the app's code has arrived: the
// page itself, the errors any request can end in, the login screen and the choice of
// language. Everything here comes with the first bundle, so it stays short.
//
// Texts are ICU MessageFormat: {name} is a value, {count, plural, ...} a count.

export const app = {
  /** The page title and the title bar the page shows before its script runs. */
  title: 'RVM',
  /** A build whose settings are wrong; the message names the setting, in English. */
  cannotStart: 'The app cannot start: {message}',
} as const;

/**
 * What the app's files say outside its code: the page before its script runs
 * (public/index.html), the web manifest, the camera permission's reason (app.json).
 * Compiled like the rest, never loaded by the app.
 */
export const outside = {
  noScript: 'You need to enable JavaScript to run this app.',
  manifestDescription:
    "Ravenmoor's dispatch notices, vehicle look-ups, incident reports and driver applications",
  cameraPermission:
    'RVM uses the camera to take photos for incident reports and driver applications.',
} as const;

export const common = {
  error: 'Error: {error}',
  retry: 'Retry',
  back: 'Back',
  /** A screen whose code could not be fetched (no connection on the web). */
  screenNotLoaded: 'This screen could not be loaded. Check the connection and try again.',
  couldNotLaunch: 'Could not launch {url}',
  tryAgain: 'Try Again',
  privacy: 'Privacy',
} as const;

/** The text forms of the app's errors as screens show them. */
export const errors = {
  noConnection: 'No connection to the server.',
  unreadableAnswer: 'The server sent an answer the app cannot read.',
  /** A GeneralException: the app's own message, or the backend's as it came. */
  exception: 'Exception: {message}',
  noToken: 'UnauthenticatedException: No authentication token found',
  tokenRefused: 'TokenExpiredException: The access token was refused',
  statusAnswer: 'The server answered with status {status}',
} as const;

export const login = {
  title: 'Login to RVM',
  heading: 'Login to Ravenmoor (RVM)',
  username: 'Username',
  password: 'Password',
  rememberMe: 'Remember Me',
  loggingIn: 'Logging in',
  login: 'Login',
  /** The backend refused the login and gave no message of its own. */
  failed: 'Login failed',
  applyQuestion: 'Apply for a driver/Owner Operator?',
  apply: 'Apply',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
} as const;

/** The choice of language, on the login screen and in My Account. */
export const language = {
  label: 'Language',
  // Each language is named in itself, whatever the app is shown in.
  en: 'English',
  fr: 'Français',
  /** Development and demo builds only: English made longer and accented. */
  pseudo: 'Pseudo',
  notLoaded: 'This language could not be loaded. Check the connection and try again.',
} as const;
