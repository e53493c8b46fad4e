/** The screen-capture block's stand-in: which keys hold it now, and what was asked, in order. */
export const fakeScreenCapture = {
  held: new Set<string>(),
  calls: [] as string[],
  block: async (key: string): Promise<void> => {
    fakeScreenCapture.calls.push(`block ${key}`);
    fakeScreenCapture.held.add(key);
  },
  allow: async (key: string): Promise<void> => {
    fakeScreenCapture.calls.push(`allow ${key}`);
    fakeScreenCapture.held.delete(key);
  },
};

export function resetFakeScreenCapture(): void {
  fakeScreenCapture.held.clear();
  fakeScreenCapture.calls.length = 0;
}
