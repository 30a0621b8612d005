/*
 * Shows the text messages held by the backend in a table, with a button to fetch them again. One
 * query drives the whole page, and each block tests its own condition on it, so several can show
 * together: after a failed refresh the error stands above the messages loaded earlier. The notice
 * that the outbox is off does not hide messages that the response still carries.
 */
import { Alert, Button, Group, Stack, Table, Text, Title } from '@mantine/core';
import type { SmsOutbox } from '@verani/contract';
import { errorMessage } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useKitchenQuery } from '../queries/use_kitchen.ts';
import { PageLoader } from '../ui/page_loader.tsx';

/**
 * The zone is fixed, so the times read the same whatever the device is set to: 18:28:00 UTC shows
 * as 11:58:00 pm. The date is not part of the format.
 */
const TIME = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * The text messages the backend wrote here instead of sending them, while no SMS gateway is
 * configured (development and tests): the owner reads a customer's code from it.
 */
export function SmsOutboxPage() {
  // isPending holds until the first result, while isFetching is also true on later fetches, so a
  // refresh spins the button and leaves the table in place.
  const query = useKitchenQuery<SmsOutbox>(keys.smsOutbox, '/kitchen/sms-outbox');
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>SMS outbox</Title>
        <Button variant="default" onClick={() => void query.refetch()} loading={query.isFetching}>
          Refresh
        </Button>
      </Group>
      {query.isError ? (
        <Alert color="red" role="alert" title="The outbox could not load">
          {errorMessage(query.error)}
        </Alert>
      ) : null}
      {query.isPending ? <PageLoader label="Loading the outbox" /> : null}
      {query.data?.in_use === false ? (
        <Text>
          The outbox is off: text messages go through the SMS gateway, when one is configured.
        </Text>
      ) : null}
      {query.data?.in_use === true && query.data.messages.length === 0 ? (
        <Text>No messages yet.</Text>
      ) : null}
      {query.data !== undefined && query.data.messages.length > 0 ? (
        <Table.ScrollContainer minWidth={0}>
          <Table striped layout="fixed" aria-label="Messages">
            <Table.Thead>
              <Table.Tr>
                <Table.Th w="18%">When</Table.Th>
                <Table.Th w="22%">To</Table.Th>
                <Table.Th>Message</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {query.data.messages.map((message) => (
                <Table.Tr key={message.id}>
                  <Table.Td>{TIME.format(new Date(message.created_at))}</Table.Td>
                  <Table.Td>{message.to}</Table.Td>
                  <Table.Td style={{ overflowWrap: 'anywhere' }}>{message.text}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      ) : null}
    </Stack>
  );
}
