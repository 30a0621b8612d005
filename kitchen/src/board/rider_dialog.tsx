/*
 * Draws a modal that is open as long as an order is given, and turns a tap into one onChoose call
 * with a rider's id, or with null for no rider. It keeps no state of its own: the list, the busy
 * flag and the error come in through props, so saving, closing and reporting a failure rest with
 * the parent. A signed-in rider with no orders in hand gets the filled button, the others a
 * lighter one.
 */
import { Alert, Button, Modal, Stack, Text } from '@mantine/core';
import { RIDER_KITCHEN_TEXTS, inHandText, type RiderSummary } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';

/**
 * "Out for delivery" asks which rider takes it: one tap on a rider, signed in and free first
 * (the server's order), or none.
 */
export function RiderDialog(props: {
  /**
   * Null closes the modal; the title then falls back to an empty number.
   */
  order: { order_number: number } | null;
  /**
   * Drawn in the order given, and the first one takes the focus on opening, so the sort decides
   * which rider Enter picks.
   */
  riders: readonly RiderSummary[];
  busy: boolean;
  error: string | null;
  onClose: () => void;
  onChoose: (riderId: number | null) => void;
}) {
  const { order, riders } = props;
  return (
    <Modal
      returnFocus={false}
      transitionProps={{ duration: 0 }}
      opened={order !== null}
      onClose={props.onClose}
      title={`${RIDER_KITCHEN_TEXTS.whichRider} #${String(order?.order_number ?? '')}`}
      size="md"
    >
      <Stack>
        {riders.map((rider, index) => (
          <Button
            key={rider.id}
            size="xl"
            h={72}
            loading={props.busy}
            variant={rider.signed_in && rider.order_ids.length === 0 ? 'filled' : 'light'}
            data-autofocus={index === 0 ? true : undefined}
            onClick={() => {
              props.onChoose(rider.id);
            }}
          >
            <Stack gap={0} align="center">
              <span>{rider.name}</span>
              <Text size="xs" c="inherit">
                {rider.signed_in ? RIDER_KITCHEN_TEXTS.signedIn : RIDER_KITCHEN_TEXTS.notSignedIn}
                {' · '}
                {rider.order_ids.length === 0
                  ? RIDER_KITCHEN_TEXTS.free
                  : inHandText(rider.order_ids.length, rupeesTwoDecimals(rider.to_collect))}
              </Text>
            </Stack>
          </Button>
        ))}
        <Button
          variant="subtle"
          onClick={() => {
            props.onChoose(null);
          }}
        >
          {RIDER_KITCHEN_TEXTS.withoutRider}
        </Button>
        {props.error ? (
          <Alert color="red" role="alert">
            {props.error}
          </Alert>
        ) : null}
      </Stack>
    </Modal>
  );
}
