import { useSyncExternalStore } from 'react';

import { Listeners } from '../../hooks/listeners';
import { ApplicationForm } from './fields';

/**
 * The form's values, held by the screen outside its drawn state. Each row reads the
 * part it shows and is drawn again only when that part changes: a keystroke draws
 * its own field, not the screen, the card and some forty rows. Saving, submitting and
 * validating read the values as they are when they act.
 */
export class FormStore {
  private readonly listeners = new Listeners();

  constructor(private form: ApplicationForm) {}

  readonly get = (): ApplicationForm => this.form;

  set(next: ApplicationForm | ((form: ApplicationForm) => ApplicationForm)): void {
    const form = typeof next === 'function' ? next(this.form) : next;
    if (form === this.form) return;
    this.form = form;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.add;
}

/**
 * One part of the form, read from the store; the caller is drawn again when it
 * changes. `select` must give the same value for the same form: a part of it, or a
 * text or number made from it, never a new object.
 */
export function useFormPart<T>(store: FormStore, select: (form: ApplicationForm) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
