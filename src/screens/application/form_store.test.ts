/*
 * Pins down whom `FormStore` tells of a change: whole-form listeners, readers of one text value
 * and readers of the other parts. Each listener counts or logs its calls, so a needless call fails
 * as surely as a missing one.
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
    // Being the same object is what makes a no-op; the fresh form below counts as a change.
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

describe("a keystroke's reach", () => {
  it("tells the typed value's readers alone, and the readers of other parts of nothing", () => {
    const store = new FormStore(emptyForm());
    const told: string[] = [];
    store.subscribeValue('first_name')(() => told.push('first name'));
    store.subscribeValue('last_name')(() => told.push('last name'));
    store.subscribeParts(() => told.push('parts'));
    store.subscribe(() => told.push('any'));
    store.textController('first_name').setText('Anna');
    expect(told).toEqual(['first name', 'any']);
    expect(store.textController('first_name').text).toBe('Anna');
    store.textController('first_name').setText('Anna');
    expect(told).toEqual(['first name', 'any']);
    told.length = 0;
    // One `set` touching both kinds tells value readers first, then parts, then whole-form
    // listeners; `first_name` keeps its text, so its reader stays silent.
    store.set((f) => ({ ...f, isOwnerOperator: true, values: { ...f.values, last_name: 'Berg' } }));
    expect(told).toEqual(['last name', 'parts', 'any']);
  });
});
