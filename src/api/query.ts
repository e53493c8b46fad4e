import { apiService, jsonOf } from './api_service';
import { asObject, JsonObject } from './json';
import { AppText } from '../i18n/i18n';

/** The vehicle search, with the user's companies and their files. */
export const queryApi = {
  /** The answer to a search for the text (the empty text finds the companies alone). */
  search: (query: string): Promise<string> =>
    apiService.getText(`/api/quest?q=${encodeURIComponent(query)}`, AppText.of('query.failed')),

  /** A search answer's object, for the screen's card readers. */
  readAnswer: (text: string): JsonObject => asObject(jsonOf(text)),
};
