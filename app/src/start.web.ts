/* eslint-disable @typescript-eslint/no-require-imports -- each graph is required in a task of its own, on purpose */
// The browser's bundle defines every module first and evaluates them when they are required.
// Evaluated all at once that is one long task during which the page ignores every press, so
// the app's larger dependency graphs are evaluated one per task, each after a pause in which
// the browser handles input and paints, and the app starts once they are all in place.
import { runInTasksThen } from './run_in_tasks';

// Leaves first: each stage finds most of what it needs evaluated by the stages before it.
const stages: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('./services/api_service'),
  () => require('./providers/cart_context'),
  () => require('./ui/icon'),
  () => require('./navigation/route_gone'),
  () => require('./screens/home_screen/top_bar'),
  () => require('./screens/home_screen/search_bar'),
  () => require('./screens/home_screen/hero_carousel'),
  () => require('./screens/home_screen/trust_strip'),
  () => require('./screens/home_screen/category_pills'),
  () => require('./screens/home_screen/dish_card'),
  () => require('./screens/home_screen/dish_grid_or_list'),
  () => require('./screens/home_screen/cart_bar'),
  () => require('./screens/home_screen/storefront_content'),
  () => require('./screens/home_screen'),
  () => require('./navigation/root_navigator'),
  () => require('./ui/snackbar'),
  () => (require('./main') as typeof import('./main')).main(),
];

export function start(): void {
  // Even the first stage waits a task: the bundle's own evaluation is a long task already.
  runInTasksThen(stages).catch((error: unknown) => {
    // Thrown where the browser reports uncaught errors, as a failed start always was.
    setTimeout(() => {
      throw error;
    });
  });
}
