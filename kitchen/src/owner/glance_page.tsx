/*
 * Shows four figures for today and two bar charts over a list of days, with the reports panel
 * below. One query feeds the figures and the charts, which are drawn once LoadState hands over its
 * data; the panel sits outside that wrapper and does not depend on the query. The days are
 * labelled once and then mapped twice, to order counts and to takings.
 */
import { Paper, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import type { KitchenStats } from '@verani/contract';
import { keys } from '../queries/keys.ts';
import { useKitchenQuery } from '../queries/use_kitchen.ts';
import { LoadState } from '../ui/load_state.tsx';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { BarChart } from './bar_chart.tsx';
import { ReportsPanel } from './reports_panel.tsx';

/**
 * UTC has to match the UTC midnight the days are parsed at. With the device's own zone, a viewer
 * west of Greenwich would see each day labelled as the one before.
 */
const DAY_LABEL = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Paper withBorder p="md">
      <Text c="dark.5">{label}</Text>
      <Text fw={800} fz={28}>
        {value}
      </Text>
    </Paper>
  );
}

/** Today's figures and the last two weeks, all counted by the database. */
export function GlancePage() {
  const query = useKitchenQuery<KitchenStats>(keys.stats, '/kitchen/stats');
  return (
    <Stack>
      <Title order={2}>Today at a glance</Title>
      <LoadState query={query} label="Today's figures">
        {({ today, days }) => {
          // The date must be plain YYYY-MM-DD text, since a time is appended to it: "2026-12-20"
          // becomes midnight UTC and reads "20 Dec" on any device. Text that does not parse would
          // make format throw.
          const points = days.map((d) => ({
            ...d,
            label: DAY_LABEL.format(new Date(`${d.date}T00:00:00Z`)),
          }));
          // A null average shows a dash, because Math.round(null) is 0 and would read as an
          // instant dispatch. In the takings chart the amount becomes a number only for the
          // plotted value, while its text is formatted from the original.
          return (
            <>
              <SimpleGrid cols={{ base: 2, md: 4 }}>
                <Figure label="Orders today" value={String(today.orders)} />
                <Figure label="Cash to collect" value={rupeesTwoDecimals(today.cash_to_collect)} />
                <Figure label="Taken today" value={rupeesTwoDecimals(today.takings)} />
                <Figure
                  label="New to out for delivery"
                  value={
                    today.average_minutes_to_dispatch === null
                      ? '—'
                      : `${Math.round(today.average_minutes_to_dispatch)} min`
                  }
                />
              </SimpleGrid>
              <SimpleGrid cols={{ base: 1, md: 2 }} spacing="xl">
                <BarChart
                  title="Orders, last 14 days"
                  color="#8c2232"
                  scaleText={(top) => `${top} orders`}
                  points={points.map((p) => ({
                    label: p.label,
                    value: p.orders,
                    text: `${p.orders} orders`,
                  }))}
                />
                <BarChart
                  title="Takings, last 14 days"
                  color="#8a6d00"
                  scaleText={(top) => rupeesTwoDecimals(top)}
                  points={points.map((p) => ({
                    label: p.label,
                    value: Number(p.takings),
                    text: rupeesTwoDecimals(p.takings),
                  }))}
                />
              </SimpleGrid>
            </>
          );
        }}
      </LoadState>
      <ReportsPanel />
    </Stack>
  );
}
