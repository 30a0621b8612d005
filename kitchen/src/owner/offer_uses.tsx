/*
 * Renders the report's offer codes as a table with one row per code and a closing row of totals.
 * With no codes, a sentence takes the table's place.
 */
import { Table, Text } from '@mantine/core';
import type { KitchenReport } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';

/** The report's offer codes: orders taken with each and what it took off, with the sum. */
export function OfferUses({ offers }: { offers: KitchenReport['offers'] }) {
  // The report may lack the field altogether, which is treated like an empty list.
  if (offers === undefined || offers.length === 0)
    return <Text>No offer codes used in these days.</Text>;
  // Summed in whole paise, since adding decimal rupees as floats can drift. Rounding matters:
  // 19.99 * 100 comes out just under 1999 and is brought back to it. Discounts of 19.99 and 0.01
  // give 1999 + 1 = 2000, shown as 20 rupees after the division by 100.
  const total = offers.reduce((sum, o) => sum + Math.round(Number(o.discount) * 100), 0);
  return (
    <Table striped layout="fixed" aria-label="Offer codes">
      <Table.Thead>
        <Table.Tr>
          <Table.Th>Code</Table.Th>
          <Table.Th w="18%" ta="right">
            Uses
          </Table.Th>
          <Table.Th w="30%" ta="right">
            Discounts
          </Table.Th>
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {offers.map((offer) => (
          <Table.Tr key={offer.code}>
            <Table.Td>{offer.code}</Table.Td>
            <Table.Td ta="right">{offer.orders}</Table.Td>
            <Table.Td ta="right">{rupeesTwoDecimals(offer.discount)}</Table.Td>
          </Table.Tr>
        ))}
        <Table.Tr>
          <Table.Td fw={700}>All codes</Table.Td>
          <Table.Td ta="right" fw={700}>
            {offers.reduce((sum, o) => sum + o.orders, 0)}
          </Table.Td>
          <Table.Td ta="right" fw={700}>
            {rupeesTwoDecimals(total / 100)}
          </Table.Td>
        </Table.Tr>
      </Table.Tbody>
    </Table>
  );
}
