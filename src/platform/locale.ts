import { getLocales } from 'expo-localization';

/** The code of the device's first language ("fr" for fr-CA), or null when it names none. */
export function firstLanguageCode(): string | null {
  try {
    return getLocales()[0]?.languageCode?.toLowerCase() ?? null;
  } catch {
    // No locale settings on this platform.
    return null;
  }
}
