/*
 * Lists the offers with their terms, rules and current state, and lets an owner add, change or end
 * them. Two queries feed the page: the offers, which the table waits for, and the menu, which
 * supplies names and the form's pickers. One dialog serves both new and existing offers, with the
 * editing state deciding its title, its starting values and whether saving creates or updates.
 * Ending an offer is a separate request, made from its row after a confirmation.
 */
import { Badge, Button, Group, Stack, Table, Text, Title, VisuallyHidden } from '@mantine/core';
import type { KitchenMenu, Offer, OfferBody, OfferList } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { useState } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation, useKitchenQuery } from '../queries/use_kitchen.ts';
import { LoadState } from '../ui/load_state.tsx';
import { useNow } from '../ui/use_now.ts';
import { ConfirmButton } from './confirm_button.tsx';
import { OfferFormDialog } from './offer_form.tsx';
import { EMPTY_OFFER, formValuesOf, offerStateWords, offerTermsWords } from './offer_fields.ts';

/**
 * Null keeps the dialog closed. The edit variant carries the whole offer, since the form's values,
 * the title and the id to save all come from it.
 */
type Editing = { kind: 'new' } | { kind: 'edit'; offer: Offer } | null;

/**
 * Joins an offer's conditions into one line, leaving out those that do not restrict it. A minimum
 * of 499.00, two uses per customer and the single category Breads read "From ₹499.00 · 2 uses per
 * customer · Breads".
 */
function rulesWords(offer: Offer, menu: KitchenMenu | undefined): string {
  const parts: string[] = [];
  // The minimum arrives as text, so it is converted before comparing; "0.00" means no minimum and
  // adds nothing.
  if (Number(offer.min_order) > 0) parts.push(`From ${rupeesTwoDecimals(offer.min_order)}`);
  if (offer.first_order_only) parts.push('First order only');
  if (offer.uses_per_customer !== null) {
    parts.push(
      offer.uses_per_customer === 1
        ? 'Once per customer'
        : `${String(offer.uses_per_customer)} uses per customer`,
    );
  }
  // Categories come first, then dishes. An id that the menu does not hold, or any id while the
  // menu has not loaded, is shown as "#7" for id 7, so the restriction stays visible without a
  // name.
  const names = [
    ...offer.category_ids.map(
      (id) => menu?.categories.find((c) => c.id === id)?.name ?? `#${String(id)}`,
    ),
    ...offer.dish_ids.map((id) => menu?.dishes.find((d) => d.id === id)?.name ?? `#${String(id)}`),
  ];
  // Two empty lists mean that the offer is unrestricted, so this part is present in every line and
  // the result is never empty.
  parts.push(names.length === 0 ? 'Whole menu' : names.join(', '));
  return parts.join(' · ');
}

/** The owners' offer codes: made, changed and ended here; customers type or tap them. */
export function OffersPage() {
  const query = useKitchenQuery<OfferList>(keys.offers, '/kitchen/offers');
  // Not wrapped in LoadState: a slow or failed menu costs the table its names but does not hide
  // the offers.
  const menu = useKitchenQuery<KitchenMenu>(keys.menu, '/kitchen/menu');
  const [editing, setEditing] = useState<Editing>(null);
  // A null id creates an offer with POST; a number replaces the offer of that id with PUT.
  const save = useKitchenMutation<{ id: number | null; body: OfferBody }>(
    ({ id, body }) =>
      id === null
        ? { path: '/kitchen/offers', method: 'POST', body }
        : { path: `/kitchen/offers/${String(id)}`, method: 'PUT', body },
    [keys.offers],
  );
  // The variable is the offer's id. Rows share this one mutation, so each compares end.variables
  // with its own id to show as busy; otherwise ending one offer would mark them all.
  const end = useKitchenMutation<number>(
    (id) => ({ path: `/kitchen/offers/${String(id)}/end`, method: 'POST' }),
    [keys.offers],
  );
  // One reading of the clock serves every row in a render, so all offers are judged at the same
  // moment.
  const now = useNow(60_000);
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Offers</Title>
        <Button
          onClick={() => {
            // The dialog shows save.error, so the result of an earlier attempt is cleared before
            // the form opens; a failure from another offer would otherwise greet the owner here.
            save.reset();
            setEditing({ kind: 'new' });
          }}
        >
          New offer
        </Button>
      </Group>
      <LoadState query={query} label="The offers">
        {({ offers }) =>
          offers.length === 0 ? (
            <Text>No offers yet.</Text>
          ) : (
            <Table.ScrollContainer minWidth={0}>
              <Table striped aria-label="Offers">
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>Code</Table.Th>
                    <Table.Th>Takes off</Table.Th>
                    <Table.Th>Applies</Table.Th>
                    <Table.Th>State</Table.Th>
                    <Table.Th>
                      <VisuallyHidden>Changes</VisuallyHidden>
                    </Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {offers.map((offer) => {
                    // Held in a variable because the text is both shown and compared: "Running"
                    // colours the badge green, so a change of that word in offerStateWords must be
                    // made here too.
                    const state = offerStateWords(offer, now);
                    return (
                      <Table.Tr key={offer.id}>
                        <Table.Td fw={700}>{offer.code}</Table.Td>
                        <Table.Td>{offerTermsWords(offer)}</Table.Td>
                        <Table.Td>{rulesWords(offer, menu.data)}</Table.Td>
                        <Table.Td>
                          <Badge color={state === 'Running' ? 'green.9' : 'gray.7'}>{state}</Badge>
                        </Table.Td>
                        <Table.Td>
                          <Group gap={4} wrap="nowrap">
                            <Button
                              variant="default"
                              aria-label={`Edit ${offer.code}`}
                              onClick={() => {
                                save.reset();
                                // The offer is taken as it stands at the click. A later refresh of
                                // the list does not alter the form that is already open.
                                setEditing({ kind: 'edit', offer });
                              }}
                            >
                              Edit
                            </Button>
                            {offer.ended_at === null ? (
                              <ConfirmButton
                                label="End"
                                what={offer.code}
                                busy={end.isPending && end.variables === offer.id}
                                onConfirm={() => {
                                  // Reached from rows whose ended_at is null; an offer with an end
                                  // recorded has no such button, though it can still be edited.
                                  end.mutate(offer.id);
                                }}
                              />
                            ) : null}
                          </Group>
                        </Table.Td>
                      </Table.Tr>
                    );
                  })}
                </Table.Tbody>
              </Table>
            </Table.ScrollContainer>
          )
        }
      </LoadState>
      <OfferFormDialog
        opened={editing !== null}
        title={editing?.kind === 'edit' ? `Change ${editing.offer.code}` : 'New offer'}
        submitLabel={editing?.kind === 'edit' ? 'Save offer' : 'Add offer'}
        initial={editing?.kind === 'edit' ? formValuesOf(editing.offer) : EMPTY_OFFER}
        menu={menu.data}
        busy={save.isPending}
        error={save.error}
        onClose={() => {
          // Closing unmounts the form, so whatever was typed and not saved is gone.
          setEditing(null);
        }}
        onSubmit={(body) => {
          // The id comes from the editing state, not from the form, whose body carries no id.
          save.mutate(
            { id: editing?.kind === 'edit' ? editing.offer.id : null, body },
            {
              // The dialog closes once the save has succeeded. After a failure it stays open with
              // the typed values and the error, so the owner can correct and send again.
              onSuccess: () => {
                setEditing(null);
              },
            },
          );
        }}
      />
    </Stack>
  );
}
