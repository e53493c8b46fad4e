// What the later screens' code brings along in a browser (later_web.web.ts); on the
// phone, nothing: every module is in the one bundle.
export {};
