import { Alert, Button, Stack, Text } from '@mantine/core';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { errorMessage } from '../api/client.ts';
import { PageLoader } from './page_loader.tsx';

/** A query's data for `children`, or its loading state, or its error message with a way to try again. */
export function LoadState<T>({
  query,
  label,
  children,
}: {
  query: UseQueryResult<T>;
  label: string;
  children: (data: T) => ReactNode;
}) {
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (query.isError) {
    return (
      <Alert color="red" role="alert" title={`${label} could not load`}>
        <Stack align="flex-start">
          <Text>{errorMessage(query.error)}</Text>
          <Button
            onClick={() => {
              void query.refetch();
            }}
          >
            Try again
          </Button>
        </Stack>
      </Alert>
    );
  }
  return <PageLoader label={`Loading ${label.toLowerCase()}`} />;
}

/** The error message of a failed change, where the owner made it. */
export function ChangeError({ error }: { error: unknown }) {
  if (!error) return null;
  return (
    <Alert color="red" role="alert">
      {errorMessage(error)}
    </Alert>
  );
}
