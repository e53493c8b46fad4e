/**
 * Checks the browser's language lookup against a replaced global navigator: the first entry of
 * languages wins, language stands in when there is none, and an empty tag gives null.
 */
const { firstLanguageCode } = jest.requireActual<typeof import('./locale.web')>('./locale.web');

describe("the browser's first language", () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'navigator', real);
  });
  it.each([
    [{ languages: ['fr-CA', 'en-US'], language: 'en-US' }, 'fr'],
    [{ languages: ['FR'], language: 'FR' }, 'fr'],
    [{ languages: ['en-CA', 'fr-CA'], language: 'en-CA' }, 'en'],
    // Older browsers have only the one language.
    [{ language: 'fr-FR' }, 'fr'],
    [{ languages: [], language: '' }, null],
  ])('%j is %s', (browser, code) => {
    // Being configurable lets the next case redefine the property and afterEach restore the real
    // one.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    expect(firstLanguageCode()).toBe(code);
  });
});
