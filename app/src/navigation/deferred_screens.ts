// Everything past the storefront, as one chunk of the browser build (see lazy_screens.web.tsx):
// one chunk means no code shared between chunks, so nothing extra loads with the first page.
export { CartScreen } from '../screens/cart_screen';
export { CustomerAuthScreen } from '../screens/auth_screen';
export { NotificationsScreen } from '../screens/notifications_screen';
export { CustomerOrdersScreen } from '../screens/orders_screen';
export { PaperScope } from '../ui/paper_scope';
