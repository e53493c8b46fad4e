// React Native Web's Animated takes its mock in place of the real thing only while
// tests run (NODE_ENV "test"), which a web build never does: the real one stands in
// for the mock too, so the mock stays out of the login route's script.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
