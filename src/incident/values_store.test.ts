/*
 * Checks that the form store wakes just the listeners a change concerns. Each test starts a store
 * from empty values, changes it through `setText` or `set`, then compares the counts of text,
 * choice and general notifications. Object identity matters as much as the counts, since
 * `getChoices` must keep returning one object until a choice changes.
 */
import { emptyFormValues, IncidentFormValues } from './form_values';
import { IncidentValuesStore } from './values_store';

/** A store with a counter on each kind of listener. */
function watched() {
  const store = new IncidentValuesStore(emptyFormValues());
  const told = { texts: 0, choices: 0, any: 0 };
  store.subscribeTexts(() => told.texts++);
  store.subscribeChoices(() => told.choices++);
  store.subscribe(() => told.any++);
  return { store, told };
}

describe('IncidentValuesStore', () => {
  it('tells the text fields, not the sections, of a keystroke', () => {
    const { store, told } = watched();
    const choices = store.getChoices();
    store.setText('file_nbr', 'F-1');
    expect(store.text('file_nbr')).toBe('F-1');
    expect(store.get().texts.file_nbr).toBe('F-1');
    // The sections are drawn from the same object as before.
    expect(store.getChoices()).toBe(choices);
    expect(told).toEqual({ texts: 1, choices: 0, any: 1 });
  });

  // Choices are compared by reference, one key at a time, so a fresh `[]` counts as a change even
  // when the old list was empty too.
  it.each<[string, (v: IncidentFormValues) => IncidentFormValues]>([
    ['a switch', (v) => ({ ...v, isRentedTrailer: true })],
    ['a yes/no answer', (v) => ({ ...v, yesNo: { ...v.yesNo, at_fault: '' } })],
    ['the files', (v) => ({ ...v, newFiles: [] })],
  ])('draws the sections again when %s changes, and only then', (_, change) => {
    const { store, told } = watched();
    const before = store.getChoices();
    store.set(change);
    expect(store.getChoices()).not.toBe(before);
    expect(told).toEqual({ texts: 0, choices: 1, any: 1 });
  });

  it('tells nobody when nothing changed', () => {
    const { store, told } = watched();
    // The text already is `''`, so `setText` returns before it builds new values.
    store.setText('file_nbr', '');
    // A new object holding the same values, as a load may give.
    store.set((v) => ({ ...v }));
    store.set(store.get());
    expect(told).toEqual({ texts: 0, choices: 0, any: 0 });
  });

  it('replaces texts and choices at once when the whole form is set', () => {
    const { store, told } = watched();
    const kept = emptyFormValues();
    kept.texts.witness_nme = 'Sam';
    kept.selectedCountry = 'CA';
    store.set(kept);
    expect(store.text('witness_nme')).toBe('Sam');
    expect(store.getChoices().selectedCountry).toBe('CA');
    expect(store.getChoices()).not.toHaveProperty('texts');
    // Both halves changed in one `set`, yet the general listener is told once, not twice.
    expect(told).toEqual({ texts: 1, choices: 1, any: 1 });
  });

  it('stops telling a listener that unsubscribed', () => {
    const store = new IncidentValuesStore(emptyFormValues());
    let calls = 0;
    const stop = store.subscribeTexts(() => calls++);
    store.setText('plc_phone', '1');
    stop();
    // The text must differ from `'1'`: an equal one would notify nobody, and the count would stay
    // 1 even without `stop()`.
    store.setText('plc_phone', '12');
    expect(calls).toBe(1);
  });
});
