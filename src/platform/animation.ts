/**
 * Phones have the native animation driver, so animations stay as they are made.
 * The web twin (animation.web.ts) says why the web differs.
 */
export function animateWithoutNativeDriver(): void {}
