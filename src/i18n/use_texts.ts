import { useMemo, useSyncExternalStore } from 'react';

import { Language, onTextsChange, shownLanguage, t } from './i18n';

// Bumped whenever texts arrive or the language changes: what a component's draw reads.
let version = 0;
onTextsChange(() => {
  version += 1;
});
const subscribe = (listener: () => void) => onTextsChange(listener);
const currentVersion = () => version;

/**
 * The app's texts for a component, drawn again whenever the language changes. `t` is
 * a new function after each change, so memos that use it are made again too.
 */
export function useTexts(): { t: typeof t; language: Language } {
  const drawn = useSyncExternalStore(subscribe, currentVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `drawn` is the reason for a new one
  const texts = useMemo(() => ((...args) => t(...args)) as typeof t, [drawn]);
  return { t: texts, language: shownLanguage() };
}
