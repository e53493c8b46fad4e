/*
 * Checks that writing or removing a secret also clears a plain copy under the same key.
 */
import { fakeSecureStore, preferenceValues } from '../../test/fakes';
import { preferences } from '../platform/preferences';
import { removeSecureValue, writeSecureValue } from './secure_values';

describe('stored values', () => {
  it('write and remove in both stores', async () => {
    await preferences.setString('saved_password', 'plain');
    await writeSecureValue('saved_password', 'pw');
    expect(await preferenceValues()).toEqual({});
    expect(fakeSecureStore.values.get('saved_password')).toBe('pw');
    // The write above already cleared the first plain copy, so another is planted for the removal
    // to clear.
    await preferences.setString('saved_password', 'plain');
    await removeSecureValue('saved_password');
    expect(await preferenceValues()).toEqual({});
    expect(fakeSecureStore.values.has('saved_password')).toBe(false);
  });
});
