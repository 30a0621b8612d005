/**
 * Records of the kitchen's API (/api/kitchen/…): what the staff dashboard sends and receives,
 * one module per record; the pieces they share are in primitives.ts.
 */
export * from './kitchen_staff.ts';
export * from './kitchen_orders.ts';
export * from './kitchen_events.ts';
export * from './kitchen_opening.ts';
export * from './kitchen_audit.ts';
export * from './kitchen_menu.ts';
export * from './kitchen_content.ts';
export * from './kitchen_reports.ts';
