/** A page cannot keep itself out of screenshots: nothing to do in a browser. */
export const screenCapture = {
  block: async (_key: string): Promise<void> => {},
  allow: async (_key: string): Promise<void> => {},
};
