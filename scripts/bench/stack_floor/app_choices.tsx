// The stack as the customer app's browser build puts it together: its own web stack navigator
// (built on React Navigation's router) and its own window-sized safe area, nothing else of the app.
export { createRootStack as createStack } from '../../../app/src/navigation/root_stack.web';
export { SafeAreaRoot } from '../../../app/src/ui/safe_area_root.web';
