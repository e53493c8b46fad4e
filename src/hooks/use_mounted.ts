import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted. An answer that arrives after its
 * screen closed must change nothing, so async work checks this before touching state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
