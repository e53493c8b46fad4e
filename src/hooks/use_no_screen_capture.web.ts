/** A page cannot keep itself out of screenshots: in a browser there is nothing to do. */
export function useNoScreenCapture(_key: string, _active = true): void {}
