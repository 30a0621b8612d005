export * from './order_lifecycle.ts';
export * from './kitchen.ts';
export * from './kitchen_rules.ts';
