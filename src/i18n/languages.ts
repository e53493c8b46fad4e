/** The languages the app is shown in; "pseudo" only in development and demo builds. */
export type Language = 'en' | 'fr' | 'pseudo';
