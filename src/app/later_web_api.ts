/**
 * What the later screens' code brings along: nothing the app calls. On the phone
 * (later_web.ts) nothing at all; in a browser (later_web.web.ts) what those screens
 * draw that the login route's script leaves out, handed over as the code loads.
 */
export type LaterWeb = Record<never, never>;
