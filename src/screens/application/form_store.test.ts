/*
 * Checks that the store tells its subscriber once for each new form object, and no longer after
 * unsubscribing.
 */
import { emptyForm } from './fields';
import { FormStore } from './form_store';

describe('FormStore', () => {
  it('holds the values and tells listeners of each change, not of a no-op', () => {
    const store = new FormStore(emptyForm());
    let told = 0;
    const stop = store.subscribe(() => told++);
    store.set((f) => ({ ...f, values: { ...f.values, first_name: 'A' } }));
    expect(store.get().values.first_name).toBe('A');
    expect(told).toBe(1);
    // The form already held is the same object, so `set` returns before notifying.
    store.set(store.get());
    expect(told).toBe(1);
    const fresh = emptyForm();
    store.set(fresh);
    expect(store.get()).toBe(fresh);
    expect(told).toBe(2);
    stop();
    store.set(emptyForm());
    expect(told).toBe(2);
  });
});
