/** How animations are made: as they ask on the phone, with the JS driver in a browser. */
export interface Animation {
  /** Called once at start, before anything is drawn. */
  animateWithoutNativeDriver(): void;
}
