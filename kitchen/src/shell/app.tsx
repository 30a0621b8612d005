import { Center, Loader } from '@mantine/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ApiError } from '../api/client.ts';
import { restoreSession, useSession } from '../session/session_store.ts';
import { LiveBoardProvider } from '../live/live_board.tsx';
import { KitchenShell } from './kitchen_shell.tsx';
import { SignInPage } from './sign_in_page.tsx';
import { RiderPage } from '../rider/rider_page.tsx';

function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // An error response (400–499) will not change by asking again; an unreachable server may.
        retry: (failures, error) =>
          !(error instanceof ApiError && error.status >= 400 && error.status < 500) && failures < 2,
        refetchOnWindowFocus: false,
      },
    },
  });
}

export function App() {
  const session = useSession();
  useEffect(() => {
    void restoreSession();
  }, []);

  if (session.status === 'restoring') {
    return (
      <Center h="100vh">
        <Loader aria-label="Loading the kitchen" />
      </Center>
    );
  }
  if (session.status === 'signed-out') return <SignInPage notice={session.notice} />;
  // A rider's phone gets the rider page only.
  if (session.staff.role === 'rider') {
    return (
      <RiderPage
        key={session.staff.id}
        token={session.token}
        riderId={session.staff.id}
        name={session.staff.name}
      />
    );
  }
  // A fresh cache per signed-in staff member: nobody sees what the previous one had loaded.
  return <SignedIn key={session.staff.id} />;
}

function SignedIn() {
  // The function itself is passed, so React calls it once per mount; a client built on every
  // render would lose its cache each time.
  const [client] = useState(newQueryClient);
  useEffect(
    () => () => {
      client.clear();
    },
    [client],
  );
  return (
    <QueryClientProvider client={client}>
      <LiveBoardProvider>
        <KitchenShell />
      </LiveBoardProvider>
    </QueryClientProvider>
  );
}
