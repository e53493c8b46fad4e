import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { screenCapture } from '../platform/screen_capture';

/**
 * Keeps the screen out of screenshots and the Recents thumbnail while it shows
 * passwords or an applicant's personal data: while `active`, and while its route is
 * the one shown (a screen pushed over it, such as the instructions over the login
 * screen, may be captured). `key` names the screen, so that two never undo each other.
 */
export function useNoScreenCapture(key: string, active = true): void {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    setFocused(navigation.isFocused());
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  const blocked = active && focused;
  useEffect(() => {
    if (!blocked) return;
    // A phone that cannot block capture still shows the screen.
    screenCapture.block(key).catch(() => undefined);
    return () => {
      screenCapture.allow(key).catch(() => undefined);
    };
  }, [blocked, key]);
}
