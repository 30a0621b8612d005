import type { StaffRole } from '@verani/contract';

export type PageId =
  | 'board'
  | 'glance'
  | 'menu'
  | 'banners'
  | 'announcements'
  | 'offers'
  | 'opening'
  | 'staff'
  | 'settings'
  | 'audit'
  | 'sms'
  | 'stations';

export interface PageEntry {
  id: PageId;
  label: string;
  ownerOnly: boolean;
  /** Shown in the navigation bar itself; the others sit under "More" so the bar keeps one line. */
  primary: boolean;
}

export const PAGES: readonly PageEntry[] = [
  { id: 'board', label: 'Orders', ownerOnly: false, primary: true },
  { id: 'glance', label: 'Today', ownerOnly: true, primary: true },
  { id: 'menu', label: 'Menu', ownerOnly: true, primary: true },
  { id: 'staff', label: 'Staff', ownerOnly: true, primary: true },
  { id: 'banners', label: 'Banners', ownerOnly: true, primary: false },
  { id: 'announcements', label: 'Announcements', ownerOnly: true, primary: false },
  { id: 'offers', label: 'Offers', ownerOnly: true, primary: false },
  { id: 'opening', label: 'Opening', ownerOnly: true, primary: false },
  { id: 'settings', label: 'Settings', ownerOnly: true, primary: false },
  { id: 'audit', label: 'Change log', ownerOnly: true, primary: false },
  { id: 'sms', label: 'SMS outbox', ownerOnly: true, primary: false },
  { id: 'stations', label: 'Stations', ownerOnly: true, primary: false },
];

/** The pages a role finds in the navigation. */
export function pagesFor(role: StaffRole): PageEntry[] {
  return PAGES.filter((p) => role === 'owner' || !p.ownerOnly);
}

/** The page a location hash names ("#/menu"); the board for anything else. */
export function pageFromHash(hash: string): PageId {
  const id = hash.replace(/^#\/?/, '');
  return PAGES.find((p) => p.id === id)?.id ?? 'board';
}

export function hashFor(page: PageId): string {
  return `#/${page}`;
}
