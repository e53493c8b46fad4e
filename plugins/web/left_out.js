// Stands in, in the web build, for components that a library hangs on another one
// as its parts (Animated.FlatList, Animated.Image) and that the app never draws: each
// would otherwise come with the login route's script (see metro.config.js). Draw the
// library's own module instead (FlatList from 'react-native'), or take the part out
// of the list in metro.config.js.
export default function LeftOutOfTheWebBuild() {
  throw new Error('This component is left out of the web build: see WEB_SHIMS in metro.config.js');
}
