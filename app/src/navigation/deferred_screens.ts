/* eslint-disable @typescript-eslint/no-require-imports -- each graph is required in a task of its own, on purpose */
// Everything past the storefront, as one chunk of the browser build (see lazy_screens.web.tsx):
// one chunk means no code shared between chunks, so nothing extra loads with the first page.
// Arriving defines the chunk's modules; they are then evaluated a graph per task
// (`evaluationStages`, leaves first), so the browser answers presses in between instead of
// spending one long task on the whole chunk.

export const evaluationStages: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/Animated'),
  () => require('../ui/paper_scope'),
  () => require('../screens/auth_screen/auth_field'),
  () => require('../ui/confirm_dialog'),
  () => require('../screens/auth_screen'),
  () => require('../screens/cart_screen'),
  () => require('../screens/orders_screen'),
  () => require('../screens/order_screen'),
  () => require('../screens/notifications_screen'),
];

export interface DeferredScreens {
  CartScreen: typeof import('../screens/cart_screen').CartScreen;
  CustomerAuthScreen: typeof import('../screens/auth_screen').CustomerAuthScreen;
  NotificationsScreen: typeof import('../screens/notifications_screen').NotificationsScreen;
  CustomerOrdersScreen: typeof import('../screens/orders_screen').CustomerOrdersScreen;
  OrderScreen: typeof import('../screens/order_screen').OrderScreen;
  PaperScope: typeof import('../ui/paper_scope').PaperScope;
}

/** The chunk's screens (after evaluationStages, each is evaluated already). */
export function deferredScreens(): DeferredScreens {
  return {
    CartScreen: (require('../screens/cart_screen') as typeof import('../screens/cart_screen'))
      .CartScreen,
    CustomerAuthScreen: (
      require('../screens/auth_screen') as typeof import('../screens/auth_screen')
    ).CustomerAuthScreen,
    NotificationsScreen: (
      require('../screens/notifications_screen') as typeof import('../screens/notifications_screen')
    ).NotificationsScreen,
    CustomerOrdersScreen: (
      require('../screens/orders_screen') as typeof import('../screens/orders_screen')
    ).CustomerOrdersScreen,
    OrderScreen: (require('../screens/order_screen') as typeof import('../screens/order_screen'))
      .OrderScreen,
    PaperScope: (require('../ui/paper_scope') as typeof import('../ui/paper_scope')).PaperScope,
  };
}
