import { ComponentType, memo, ReactNode, useLayoutEffect, useRef } from 'react';

type Handler = (...args: unknown[]) => unknown;

/**
 * A control that draws again only when what it shows changes. Screens pass their
 * event handlers as fresh closures on every render (a keystroke re-renders the whole
 * form), which would redraw every field and button of it. Here each `on…` handler is
 * swapped for one that stays the same and calls the newest handler given, so what the
 * control draws inside is skipped while its other props are unchanged, and the
 * control is skipped whole when all of them are. A handler that is absent stays
 * absent. The control is called from here rather than drawn as one more component:
 * a form of them builds one element fewer per control.
 */
export function steady<P extends object>(Component: (props: P) => ReactNode): ComponentType<P> {
  function Steady(props: P) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const handlers = useRef(new Map<string, Handler>());
    const passed: Record<string, unknown> = {};
    // A plain loop, no pair made per prop: a keystroke draws a field through here.
    for (const name in props) {
      const value = (props as Record<string, unknown>)[name];
      if (typeof value === 'function' && /^on[A-Z]/.test(name)) {
        let handler = handlers.current.get(name);
        if (handler === undefined) {
          handler = (...args) =>
            (latest.current as Record<string, Handler | undefined>)[name]?.(...args);
          handlers.current.set(name, handler);
        }
        passed[name] = handler;
      } else {
        passed[name] = value;
      }
    }
    return Component(passed as P);
  }
  Steady.displayName = `Steady(${Component.name})`;
  return memo(Steady) as unknown as ComponentType<P>;
}
