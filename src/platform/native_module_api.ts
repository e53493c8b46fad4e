/** Which React Native modules are built in: the phone's registry, none in a browser. */
export interface NativeModules {
  /** Whether a React Native module (core or community) is built into the app. */
  hasNativeModule(name: string): boolean;
}
