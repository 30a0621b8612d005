/** Every path of the restaurant backend the app asks for, under the base URL's "/api". */
export const endpoints = {
  restaurantDetails: (slug: string) => `/restaurants/${slug}`,
  // The query belongs to the endpoint text, so a first response is matched with its id:
  // `banners(1)` gives `/banners?restaurant_id=1`.
  banners: (restaurantId: number) => `/banners?restaurant_id=${restaurantId}`,
  notifications: '/notifications',
  register: '/customers/register',
  login: '/customers/login',
  changePassword: '/customers/password',
  signOutEverywhere: '/customers/sign-out-everywhere',
  deleteAccount: '/customers/delete-account',
  sendPhoneCode: '/customers/phone-code',
  verifyPhone: '/customers/verify-phone',
  claimPhoneCode: '/customers/phone-code/claim',
  orders: '/orders',
  orderHistory: '/orders/history',
  // Encoding keeps the number within one path segment: `A/1` becomes `/orders/A%2F1`.
  order: (orderNumber: string) => `/orders/${encodeURIComponent(orderNumber)}`,
  // Only the number is encoded, so the slash before `cancel` still separates segments.
  cancelOrder: (orderNumber: string) => `/orders/${encodeURIComponent(orderNumber)}/cancel`,
} as const;
