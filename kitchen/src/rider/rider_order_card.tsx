/*
 * Shows one delivery and turns the rider's taps into moves for the parent. Calling and navigating
 * are plain links; the other buttons only open a dialog, and the choice made there builds the body
 * of the move. One piece of state names the open dialog, so two can never be open together. The
 * card sends nothing itself and gets no result back: it hands action and body to onMove and leaves
 * queueing, sending and refusals to the parent.
 */
import { Button, Group, Modal, Paper, Select, Stack, Text, Textarea, Title } from '@mantine/core';
import { RIDER_TEXTS, toCollectText, type RiderBoard, type RiderOrder } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { useState } from 'react';
import type { RiderMoveAction } from './move_queue.ts';
import { isAndroid, navigationLink, telLink } from './rider_links.ts';
import { UpiQrImage } from './upi_qr_image.tsx';

/**
 * "none" means all dialogs are closed. These names are not move actions: "deliver" leads to the
 * action "delivered", and "qr" leads to no move at all.
 */
type Sheet = 'none' | 'deliver' | 'failed' | 'pass' | 'qr';

/** One order in the rider's hands, with everything the door needs, in large targets. */
export function RiderOrderCard(props: {
  order: RiderOrder;
  board: RiderBoard;
  /**
   * Returns nothing, so the card cannot wait for the server's answer or show a refusal.
   */
  onMove: (order: RiderOrder, action: RiderMoveAction, body: Record<string, unknown>) => void;
}) {
  const { order, board, onMove } = props;
  const [sheet, setSheet] = useState<Sheet>('none');
  // Closing the dialog does not clear this, so a half-typed reason is still there when the rider
  // opens it again.
  const [reason, setReason] = useState('');
  // The chosen rider's id as text, because Select works with string values; null until one is
  // chosen.
  const [nextRider, setNextRider] = useState<string | null>(null);
  // Text for the rider to read. The QR image gets order.total as it came from the server, not this
  // formatted form.
  const amount = rupeesTwoDecimals(order.total);
  // Where there is no navigator, the empty user agent counts as not Android, so the navigate
  // button gets a web link instead of a geo: link.
  const android = isAndroid(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  const close = () => {
    setSheet('none');
  };
  // The single way out for every move from this card. The dialog is closed before the parent hears
  // of the move, so it does not stay open over a page that has moved on.
  const move = (action: RiderMoveAction, body: Record<string, unknown>) => {
    close();
    onMove(order, action, body);
  };

  return (
    <Paper
      withBorder
      p="md"
      radius="md"
      aria-label={`Order #${String(order.order_number)}`}
      bd="2px solid black"
    >
      <Stack gap="sm">
        <Group justify="space-between">
          <Title order={2} size="h3">
            #{order.order_number} · {order.customer.name}
          </Title>
        </Group>
        <Text size="lg" fw={600}>
          {order.address.line1}
          {order.address.city === '' ? '' : `, ${order.address.city}`}
        </Text>
        {order.customer_note === '' ? null : (
          <Text size="lg" fs="italic">
            “{order.customer_note}”
          </Text>
        )}
        <Text size="xl" fw={800}>
          {toCollectText(amount)}
        </Text>
        <Group grow>
          <Button component="a" href={telLink(order.customer.phone)} size="xl" color="dark">
            {RIDER_TEXTS.call}
          </Button>
          <Button
            component="a"
            href={navigationLink(order.address, android)}
            target={android ? undefined : '_blank'}
            rel="noreferrer"
            size="xl"
            variant="outline"
            color="dark"
          >
            {RIDER_TEXTS.navigate}
          </Button>
        </Group>
        <Button
          size="xl"
          color="green.9"
          onClick={() => {
            // Nothing is sent yet: the order counts as delivered only once the rider says how it
            // was paid.
            setSheet('deliver');
          }}
        >
          {RIDER_TEXTS.delivered}
        </Button>
        <Group grow>
          <Button
            size="lg"
            variant="outline"
            color="dark"
            onClick={() => {
              // Only shows the code. Having shown it records no payment; the rider still marks the
              // order delivered and picks UPI there.
              setSheet('qr');
            }}
          >
            {RIDER_TEXTS.showUpiQr}
          </Button>
          <Button
            size="lg"
            variant="outline"
            color="red.9"
            onClick={() => {
              setSheet('failed');
            }}
          >
            {RIDER_TEXTS.couldNotDeliver}
          </Button>
        </Group>
        {board.riders.length === 0 ? null : (
          <Button
            size="lg"
            variant="subtle"
            color="dark"
            onClick={() => {
              // This button is left out when the board names no other riders, so the dialog does
              // not open with an empty list.
              setSheet('pass');
            }}
          >
            {RIDER_TEXTS.handToRider}
          </Button>
        )}
      </Stack>

      <Modal
        opened={sheet === 'deliver'}
        onClose={close}
        title={RIDER_TEXTS.howPaid}
        size="lg"
        centered
      >
        <Stack>
          <Text size="xl" fw={800}>
            {toCollectText(amount)}
          </Text>
          <Button
            size="xl"
            color="dark"
            onClick={() => {
              // The way of payment travels in the body of the delivered move, so both facts are
              // stored and sent together and one cannot arrive without the other.
              move('delivered', { paid_by: 'cash' });
            }}
          >
            {RIDER_TEXTS.paidByCash}
          </Button>
          <Button
            size="xl"
            color="dark"
            onClick={() => {
              move('delivered', { paid_by: 'upi' });
            }}
          >
            {RIDER_TEXTS.paidByUpi}
          </Button>
        </Stack>
      </Modal>

      <Modal
        opened={sheet === 'qr'}
        onClose={close}
        title={`#${String(order.order_number)} · ₹${amount}`}
        size="lg"
        centered
      >
        <UpiQrImage
          vpa={board.upi_id}
          payeeName={board.payee_name}
          amount={order.total}
          orderNumber={order.order_number}
        />
      </Modal>

      <Modal
        opened={sheet === 'failed'}
        onClose={close}
        title={RIDER_TEXTS.reasonAsk}
        size="lg"
        centered
      >
        <Stack>
          <Textarea
            label={RIDER_TEXTS.reasonAsk}
            size="lg"
            autosize
            minRows={2}
            maxLength={300}
            value={reason}
            onChange={(e) => {
              // Kept exactly as typed; trimming here would swallow the space between two words
              // while the rider is still typing.
              setReason(e.currentTarget.value);
            }}
          />
          <Button
            size="xl"
            color="red.9"
            disabled={reason.trim() === ''}
            onClick={() => {
              // The button is disabled while the trimmed text is empty, so the reason sent here
              // always has content: "  nobody home " goes out as "nobody home", and spaces alone
              // cannot be sent.
              move('failed', { reason: reason.trim() });
            }}
          >
            {RIDER_TEXTS.reasonSend}
          </Button>
        </Stack>
      </Modal>

      <Modal
        opened={sheet === 'pass'}
        onClose={close}
        title={RIDER_TEXTS.handToRider}
        size="lg"
        centered
      >
        <Stack>
          <Select
            label={RIDER_TEXTS.handToRider}
            size="lg"
            data={board.riders.map((r) => ({ value: String(r.id), label: r.name }))}
            value={nextRider}
            onChange={setNextRider}
          />
          <Button
            size="xl"
            color="dark"
            disabled={nextRider === null}
            onClick={() => {
              // Turns the Select's text back into the numeric id, "12" into 12. The button is
              // disabled while nothing is chosen; without that, Number(null) would give rider id
              // 0.
              move('pass', { rider_id: Number(nextRider) });
            }}
          >
            {RIDER_TEXTS.handToRider}
          </Button>
        </Stack>
      </Modal>
    </Paper>
  );
}
