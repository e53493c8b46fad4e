// Stands in, in the web build, for React Native Web's Animated.FlatList and
// Animated.SectionList, which nothing in the app uses: Animated carries them on its
// object, so every screen's first script would bring the whole virtualized list along
// (see metro.config.js). Lists use FlatList from 'react-native', which the screens
// that show one load with their own code.
export default function NotInTheWebBuild() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)',
  );
}
