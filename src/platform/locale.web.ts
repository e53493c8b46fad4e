// The browser's own list, read directly: expo-localization's web module reads the same
// list but brings the calendar and time-zone code with it into the login route's script.

/** The code of the browser's first language ("fr" for fr-CA), or null when it names none. */
export function firstLanguageCode(): string | null {
  if (typeof navigator === 'undefined') return null;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? tag.split('-')[0].toLowerCase() : null;
}
