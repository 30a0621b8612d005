// The one navigation stack (both forms are .tsx, so that the browser build picks its own).
// Phones use the platform's native stack; the browser build has a
// small stack of its own (root_stack.web.tsx) that shows only the top route.
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
