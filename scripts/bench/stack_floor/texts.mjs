// The texts the stack-only page shows and the bench looks for: the button is named like the
// storefront's first ADD ("Add <dish>"), so the bench's hand-over probe finds it the same way.
export const STACK_FLOOR_DISH = 'Shahi Thali';
export const STACK_FLOOR_TITLE = 'Verani Tolka';
