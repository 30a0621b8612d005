import type { ComponentType } from 'react';

import { CartScreen as Cart } from '../screens/cart_screen';
import { CustomerAuthScreen as Auth } from '../screens/auth_screen';
import { NotificationsScreen as Notifications } from '../screens/notifications_screen';
import { OrderScreen as OneOrder } from '../screens/order_screen';
import { CustomerOrdersScreen as Orders } from '../screens/orders_screen';
import { PaperScope } from '../ui/paper_scope';

// Every screen past the storefront, each with the component library's theme. On phones they
// are part of the one bundle; the browser build loads them as separate chunks
// (lazy_screens.web.tsx).

function scoped<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Scoped(props: P) {
    return (
      <PaperScope>
        <Screen {...props} />
      </PaperScope>
    );
  };
}

export const CartScreen = scoped(Cart);
export const CustomerAuthScreen = scoped<{ onOpenOrders?: () => void }>(Auth);
export const NotificationsScreen = scoped(Notifications);
export const CustomerOrdersScreen = scoped(Orders);
export const OrderScreen = scoped(OneOrder);
/** The storefront's kept-alive tabs. */
export const AccountTab = CustomerAuthScreen;
export const OrdersTab = CustomerOrdersScreen;
