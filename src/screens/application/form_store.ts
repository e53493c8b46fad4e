import { useSyncExternalStore } from 'react';

import type { TextController } from '../../components/text_field';
import { Listeners } from '../../hooks/listeners';
import { ApplicationForm, TextKey } from './fields';

type Subscribe = (listener: () => void) => () => void;

/**
 * The form's values, held by the screen outside its drawn state. Each row reads the
 * part it shows and is drawn again only when that part changes: a keystroke draws
 * its own field, not the screen, the card and some forty rows, and tells no other
 * row. Saving, submitting and validating read the values as they are when they act.
 */
export class FormStore {
  private readonly listeners = new Listeners();
  private readonly partListeners = new Listeners();
  private readonly valueListeners = new Map<TextKey, Listeners>();
  private readonly valueSubscribers = new Map<TextKey, Subscribe>();
  private readonly controllers = new Map<TextKey, TextController>();

  constructor(private form: ApplicationForm) {}

  readonly get = (): ApplicationForm => this.form;

  set(next: ApplicationForm | ((form: ApplicationForm) => ApplicationForm)): void {
    const form = typeof next === 'function' ? next(this.form) : next;
    if (form === this.form) return;
    const was = this.form;
    this.form = form;
    if (form.values !== was.values) {
      for (const [key, listeners] of this.valueListeners) {
        if (form.values[key] !== was.values[key]) listeners.notify();
      }
    }
    if (!onlyValuesDiffer(was, form)) this.partListeners.notify();
    this.listeners.notify();
  }

  /** Told of every change. */
  readonly subscribe = this.listeners.add;

  /** Told of every change but one to the text values alone. */
  readonly subscribeParts = this.partListeners.add;

  /** Told when the text value under `key` changes; the same function for each key. */
  subscribeValue(key: TextKey): Subscribe {
    let subscribe = this.valueSubscribers.get(key);
    if (subscribe === undefined) {
      const listeners = new Listeners();
      this.valueListeners.set(key, listeners);
      subscribe = listeners.add;
      this.valueSubscribers.set(key, subscribe);
    }
    return subscribe;
  }

  /** The text value under `key` as a text field holds it; the same one for each key. */
  textController(key: TextKey): TextController {
    let controller = this.controllers.get(key);
    if (controller === undefined) {
      const store = this;
      controller = {
        get text() {
          return store.get().values[key];
        },
        setText: (text) => store.setValue(key, text),
        subscribe: this.subscribeValue(key),
      };
      this.controllers.set(key, controller);
    }
    return controller;
  }

  setValue(key: TextKey, text: string): void {
    this.set((f) => (f.values[key] === text ? f : { ...f, values: { ...f.values, [key]: text } }));
  }
}

function onlyValuesDiffer(a: ApplicationForm, b: ApplicationForm): boolean {
  for (const key of Object.keys(a) as (keyof ApplicationForm)[]) {
    if (key !== 'values' && a[key] !== b[key]) return false;
  }
  return true;
}

/**
 * One part of the form other than its text values (see `useFormValue`), read from
 * the store; the caller is drawn again when it changes. `select` must give the same
 * value for the same form: a part of it, or a text or number made from it, never a
 * new object.
 */
export function useFormPart<T>(store: FormStore, select: (form: ApplicationForm) => T): T {
  return useSyncExternalStore(store.subscribeParts, () => select(store.get()));
}

/** One text value of the form; the caller is drawn again only when it changes. */
export function useFormValue(store: FormStore, key: TextKey): string {
  return useSyncExternalStore(store.subscribeValue(key), () => store.get().values[key]);
}
