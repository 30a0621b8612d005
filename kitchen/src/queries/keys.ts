/**
 * Every query key starts with the signed-in staff member, so a cache can never hand one
 * member's data to another.
 */
export const keys = {
  board: (staffId: number) => ['staff', staffId, 'board'] as const,
  order: (staffId: number, orderId: number) => ['staff', staffId, 'order', orderId] as const,
  menu: (staffId: number) => ['staff', staffId, 'menu'] as const,
  banners: (staffId: number) => ['staff', staffId, 'banners'] as const,
  announcements: (staffId: number) => ['staff', staffId, 'announcements'] as const,
  opening: (staffId: number) => ['staff', staffId, 'opening'] as const,
  staff: (staffId: number) => ['staff', staffId, 'staff-list'] as const,
  stats: (staffId: number) => ['staff', staffId, 'stats'] as const,
  settings: (staffId: number) => ['staff', staffId, 'settings'] as const,
  audit: (staffId: number) => ['staff', staffId, 'audit'] as const,
  smsOutbox: (staffId: number) => ['staff', staffId, 'sms-outbox'] as const,
  offers: (staffId: number) => ['staff', staffId, 'offers'] as const,
  stations: (staffId: number) => ['staff', staffId, 'stations'] as const,
};
