/*
 * Draws the frame around the kitchen pages for a signed-in person: a header with navigation, alert
 * controls, name badge and sign-out, then the page body. The URL hash decides which page is open,
 * through useHashPage, and the role from the session decides which entries the navigation offers,
 * through pagesFor. PrintHost and OrderAlerts wrap the whole frame, so changing page swaps the
 * body under them without unmounting them. OrderAlerts hands back its controls and its sound
 * warning, which the frame places in the header and above the page body.
 */
import { Badge, Button, Group, Menu, Text, Title } from '@mantine/core';
import { lazy, Suspense } from 'react';
import { BoardPage } from '../board/board_page.tsx';
import { OrderAlerts } from '../live/order_alerts.tsx';
import { PrintHost } from '../print/print_host.tsx';
import { signOut, useSession } from '../session/session_store.ts';
import { PageLoader } from '../ui/page_loader.tsx';
import classes from './kitchen_shell.module.css';
import { pagesFor, type PageId } from './pages.ts';
import { useHashPage } from './use_hash_page.ts';
import { StoredText } from '../ui/stored_text.tsx';

/**
 * The import runs when OwnerPage is first rendered, so opening the board does not fetch the owner
 * code. lazy needs the module to have a default export.
 */
const OwnerPage = lazy(() => import('../owner/owner_page.tsx'));

export function KitchenShell() {
  const session = useSession();
  const [page, go] = useHashPage();
  // This return has to stay below both hooks, because React needs the same hooks in the same order
  // on each render. It also narrows the session type, which is what makes staff readable on the
  // next line.
  if (session.status !== 'signed-in') return null;
  const { staff } = session;
  const nav = pagesFor(staff.role);
  const primary = nav.filter((entry) => entry.primary);
  const more = nav.filter((entry) => !entry.primary);
  // Undefined while the open page has its own button in the bar. On "audit" it is the matching
  // entry, so the menu button is filled and reads "Change log" instead of "More".
  const inMore = more.find((entry) => entry.id === page);

  return (
    <PrintHost>
      <OrderAlerts>
        {(alertControls, soundWarning) => (
          <div className={classes.frame} data-page={page}>
            {/* A labelled region rather than a banner: an open dialog's own header is a banner too. */}
            <div className={classes.header} role="region" aria-label="Kitchen header">
              <Title order={1} className={classes.title}>
                Verani Kitchen
              </Title>
              <nav aria-label="Kitchen pages" className={classes.nav}>
                {primary.map((entry) => (
                  <Button
                    key={entry.id}
                    component="a"
                    href={`#/${entry.id}`}
                    size="md"
                    px="sm"
                    variant={page === entry.id ? 'filled' : 'subtle'}
                    aria-current={page === entry.id ? 'page' : undefined}
                    onClick={(e: React.MouseEvent) => {
                      // The href keeps this a real link for the keyboard and for assistive
                      // technology, while go does the actual change of page by setting the hash.
                      e.preventDefault();
                      go(entry.id);
                    }}
                  >
                    {entry.label}
                  </Button>
                ))}
                {more.length > 0 ? (
                  <Menu position="bottom-start" withinPortal>
                    <Menu.Target>
                      <Button size="md" px="sm" variant={inMore ? 'filled' : 'subtle'}>
                        {inMore ? inMore.label : 'More'} ▾
                      </Button>
                    </Menu.Target>
                    <Menu.Dropdown>
                      {more.map((entry) => (
                        <Menu.Item
                          key={entry.id}
                          component="a"
                          href={`#/${entry.id}`}
                          mih={48}
                          aria-current={page === entry.id ? 'page' : undefined}
                          onClick={(e: React.MouseEvent) => {
                            e.preventDefault();
                            go(entry.id);
                          }}
                        >
                          {entry.label}
                        </Menu.Item>
                      ))}
                    </Menu.Dropdown>
                  </Menu>
                ) : null}
              </nav>
              <div className={classes.alerts}>{alertControls}</div>
              <Group gap={6} wrap="nowrap" className={classes.who}>
                <Text fw={600} className={classes.name} title={staff.name}>
                  <StoredText text={staff.name} />
                </Text>
                <Badge
                  variant="light"
                  className={classes.role}
                  color={staff.role === 'owner' ? 'maroon' : 'gray'}
                >
                  {staff.role}
                </Badge>
                <Button variant="outline" px="sm" onClick={() => void signOut()}>
                  Sign out
                </Button>
              </Group>
            </div>
            {soundWarning}
            <main className={classes.main}>
              <PageBody page={page} />
            </main>
          </div>
        )}
      </OrderAlerts>
    </PrintHost>
  );
}

function PageBody({ page }: { page: PageId }) {
  // The board stays the live heart of the app; the owner's pages load on first use.
  if (page === 'board') return <BoardPage />;
  // The boundary sits inside main, so while the owner code loads the loader replaces the page body
  // alone and the header stays usable.
  return (
    <Suspense fallback={<PageLoader />}>
      <OwnerPage page={page} />
    </Suspense>
  );
}
