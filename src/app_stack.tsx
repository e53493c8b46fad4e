// The stack that holds the app's routes. On the phone: the platform's own screens,
// with their transitions and the system back action. In a browser see app_stack.web.tsx.
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
