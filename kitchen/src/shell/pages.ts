import type { StaffRole } from '@verani/contract';

export type PageId =
  'board' | 'glance' | 'menu' | 'banners' | 'announcements' | 'opening' | 'staff';

export interface PageEntry {
  id: PageId;
  label: string;
  ownerOnly: boolean;
}

export const PAGES: readonly PageEntry[] = [
  { id: 'board', label: 'Orders', ownerOnly: false },
  { id: 'glance', label: 'Today', ownerOnly: true },
  { id: 'menu', label: 'Menu', ownerOnly: true },
  { id: 'banners', label: 'Banners', ownerOnly: true },
  { id: 'announcements', label: 'Announcements', ownerOnly: true },
  { id: 'opening', label: 'Opening', ownerOnly: true },
  { id: 'staff', label: 'Staff', ownerOnly: true },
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
