import { Badge, Button, Group, Switch, Text, Title } from '@mantine/core';
import { lazy, Suspense } from 'react';
import { BoardPage } from '../board/board_page.tsx';
import { setMuted, useMuted } from '../live/mute_store.ts';
import { signOut, useSession } from '../session/session_store.ts';
import { PageLoader } from '../ui/page_loader.tsx';
import classes from './kitchen_shell.module.css';
import { pagesFor, type PageId } from './pages.ts';
import { useHashPage } from './use_hash_page.ts';
import { StoredText } from '../ui/stored_text.tsx';

const OwnerPage = lazy(() => import('../owner/owner_page.tsx'));

export function KitchenShell() {
  const session = useSession();
  const muted = useMuted();
  const [page, go] = useHashPage();
  if (session.status !== 'signed-in') return null;
  const { staff } = session;
  const nav = pagesFor(staff.role);

  return (
    <>
      <header className={classes.header}>
        <Group justify="space-between" wrap="wrap" gap="xs">
          <Title order={1} size="h3">
            Verani Kitchen
          </Title>
          <Group gap="md" wrap="nowrap">
            <Switch
              size="lg"
              label="Sound"
              checked={!muted}
              onChange={(e) => {
                setMuted(!e.currentTarget.checked);
              }}
            />
            <Group gap={6} wrap="nowrap">
              <Text fw={600}>
                <StoredText text={staff.name} />
              </Text>
              <Badge variant="light" color={staff.role === 'owner' ? 'maroon' : 'gray'}>
                {staff.role}
              </Badge>
            </Group>
            <Button variant="outline" onClick={() => void signOut()}>
              Sign out
            </Button>
          </Group>
        </Group>
        <nav aria-label="Kitchen pages" className={classes.nav}>
          {nav.map((entry) => (
            <Button
              key={entry.id}
              component="a"
              href={`#/${entry.id}`}
              size="md"
              variant={page === entry.id ? 'filled' : 'subtle'}
              aria-current={page === entry.id ? 'page' : undefined}
              onClick={(e: React.MouseEvent) => {
                e.preventDefault();
                go(entry.id);
              }}
            >
              {entry.label}
            </Button>
          ))}
        </nav>
      </header>
      <main className={classes.main}>
        <PageBody page={page} />
      </main>
    </>
  );
}

function PageBody({ page }: { page: PageId }) {
  // The board stays the live heart of the app; the owner's pages load on first use.
  if (page === 'board') return <BoardPage />;
  return (
    <Suspense fallback={<PageLoader />}>
      <OwnerPage page={page} />
    </Suspense>
  );
}
