// A browser has no React Native modules (the platform modules' web twins stand in),
// and react-native-web has no module registry: importing one from 'react-native' here
// would bring all of react-native-web into the first page.
export function hasNativeModule(_name: string): boolean {
  return false;
}
