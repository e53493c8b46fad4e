// Paper's shadow reads one colour from its table of Material 2 colours through a
// namespace import, which keeps the whole table (23 KB) in the web build: give it
// that one by name, so the rest goes unless a control asks for it.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
