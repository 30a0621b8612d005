import {
  Alert,
  Badge,
  Button,
  Collapse,
  Group,
  SimpleGrid,
  Stack,
  Text,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import { useCallback, useMemo, useState } from 'react';
import { errorSentence } from '../api/client.ts';
import type { KitchenOrder } from '@verani/contract';
import { useLiveBoard } from '../live/live_board.tsx';
import { PageLoader } from '../ui/page_loader.tsx';
import { useNow } from '../ui/use_now.ts';
import { BOARD_COLUMNS, groupBoard } from './grouping.ts';
import { OrderCard } from './order_card.tsx';
import { OfflineBanner } from './offline_banner.tsx';
import { OrderDetail } from './order_detail.tsx';
import classes from './board_page.module.css';

const AGE_TICK_MS = 15_000;

export function BoardPage() {
  const live = useLiveBoard();
  const now = useNow(AGE_TICK_MS);
  const [openId, setOpenId] = useState<number | null>(null);
  const [showDone, setShowDone] = useState(false);
  const { markSeen } = live;
  const groups = useMemo(() => groupBoard(live.board?.orders ?? [], now), [live.board, now]);
  const open = useCallback(
    (order: KitchenOrder) => {
      markSeen(order.id);
      setOpenId(order.id);
    },
    [markSeen],
  );

  if (!live.board) {
    if (live.loadError) {
      return (
        <Alert color="red" role="alert" title="The board could not load">
          <Stack align="flex-start">
            <Text>{errorSentence(live.loadError)}</Text>
            <Button onClick={live.reload}>Try again</Button>
          </Stack>
        </Alert>
      );
    }
    return <PageLoader label="Loading the order board" />;
  }

  return (
    <Stack gap="md">
      <VisuallyHidden component="h2">Order board</VisuallyHidden>
      {/* Live regions must exist before they change, so the banner's region is always there. */}
      <div aria-live="polite">
        <OfflineBanner link={live.link} />
      </div>
      {/* Below four columns' width, the columns stack: these jump to each, with its count. */}
      <Group gap="xs" hiddenFrom="lg" aria-label="Columns" role="group">
        {BOARD_COLUMNS.map((column) => (
          <Button
            key={column.status}
            variant="light"
            onClick={() => {
              document
                .getElementById(`column-${column.status}`)
                ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
            }}
          >
            {column.title}: {groups.columns[column.status].length}
          </Button>
        ))}
      </Group>
      <SimpleGrid cols={{ base: 1, sm: 2, lg: 4 }} spacing="md" verticalSpacing="lg">
        {BOARD_COLUMNS.map((column) => {
          const orders = groups.columns[column.status];
          const headingId = `column-${column.status}`;
          return (
            <section key={column.status} aria-labelledby={headingId} className={classes.column}>
              <Group justify="space-between" mb="sm">
                <Title order={2} size="h3" id={headingId}>
                  {column.title}
                </Title>
                <Badge size="xl" variant="light" aria-label={`${orders.length} orders`}>
                  {orders.length}
                </Badge>
              </Group>
              <Stack gap="md">
                {orders.length === 0 ? (
                  <Text c="dark.4">No orders here.</Text>
                ) : (
                  orders.map((order) => (
                    <OrderCard
                      key={order.id}
                      order={order}
                      nowMs={now}
                      unseen={live.unseen.has(order.id)}
                      onOpen={open}
                    />
                  ))
                )}
              </Stack>
            </section>
          );
        })}
      </SimpleGrid>
      <section aria-labelledby="column-done">
        <Button
          variant="light"
          size="lg"
          id="column-done"
          aria-expanded={showDone}
          aria-controls="done-orders"
          onClick={() => {
            setShowDone((v) => !v);
          }}
        >
          {showDone ? 'Hide' : 'Show'} done today ({groups.done.length})
        </Button>
        <Collapse expanded={showDone} id="done-orders">
          <SimpleGrid cols={{ base: 1, sm: 2, lg: 4 }} spacing="md" mt="md">
            {groups.done.map((order) => (
              <OrderCard
                key={order.id}
                order={order}
                nowMs={now}
                unseen={false}
                showStatus
                onOpen={open}
              />
            ))}
          </SimpleGrid>
          {groups.done.length === 0 ? <Text mt="sm">Nothing finished yet today.</Text> : null}
        </Collapse>
      </section>
      <OrderDetail
        orderId={openId}
        onClose={() => {
          setOpenId(null);
        }}
      />
    </Stack>
  );
}
