/*
 * Maps a page id to one owner page component and renders it without props, so whatever a page
 * needs it has to fetch or look up itself. The switch has no default: an id with no case here
 * would fall through and return undefined, so a new page needs its own case.
 */
import type { PageId } from '../shell/pages.ts';
import { AnnouncementsPage } from './announcements_page.tsx';
import { BannersPage } from './banners_page.tsx';
import { GlancePage } from './glance_page.tsx';
import { MenuPage } from './menu_page.tsx';
import { OpeningPage } from './opening_page.tsx';
import { StaffPage } from './staff_page.tsx';
import { SettingsPage } from './settings_page.tsx';
import { AuditPage } from './audit_page.tsx';
import { SmsOutboxPage } from './sms_outbox_page.tsx';
import { OffersPage } from './offers_page.tsx';
import { StationsPage } from './stations_page.tsx';

/** The owner's pages, loaded on first use. */
export default function OwnerPage({ page }: { page: PageId }) {
  switch (page) {
    case 'glance':
      return <GlancePage />;
    case 'menu':
      return <MenuPage />;
    case 'banners':
      return <BannersPage />;
    case 'announcements':
      return <AnnouncementsPage />;
    case 'offers':
      return <OffersPage />;
    case 'opening':
      return <OpeningPage />;
    case 'staff':
      return <StaffPage />;
    case 'settings':
      return <SettingsPage />;
    case 'audit':
      return <AuditPage />;
    case 'sms':
      return <SmsOutboxPage />;
    case 'stations':
      return <StationsPage />;
    // The id belongs to the same type but has no owner page, so nothing is drawn for it.
    case 'board':
      return null;
  }
}
