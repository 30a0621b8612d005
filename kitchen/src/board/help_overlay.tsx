/*
 * Shows a modal table of the board's keys. Its rows come from BUMP_KEYS, so a change to that list
 * appears here too, followed by one row written by hand for Tab and the arrows. The parent owns
 * the open state and has to change it in onClose.
 */
import { Kbd, Modal, Table } from '@mantine/core';
import type { ReactNode } from 'react';
import { BUMP_KEYS } from './bump_keys.ts';

/** A key cap in near-black on white, readable at the overlay's small size. */
function Key({ children }: { children: ReactNode }) {
  // Inline colours win over the theme's, so the contrast stays the same whatever the theme sets.
  return (
    <Kbd style={{ color: '#212529', backgroundColor: '#FFFFFF', borderColor: '#495057' }}>
      {children}
    </Kbd>
  );
}

/** The counter's keys (and a bump bar's, which sends the same ones). */
export function HelpOverlay({ opened, onClose }: { opened: boolean; onClose: () => void }) {
  // entry.keys is also the React key of its row, so two entries must not share the same keys text.
  return (
    <Modal opened={opened} onClose={onClose} title="Keys on the board" size="md">
      <Table>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Key</Table.Th>
            <Table.Th>What it does</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {BUMP_KEYS.map((entry) => (
            <Table.Tr key={entry.keys}>
              <Table.Td>
                <Key>{entry.keys}</Key>
              </Table.Td>
              <Table.Td>{entry.does}</Table.Td>
            </Table.Tr>
          ))}
          <Table.Tr>
            <Table.Td>
              <Key>Tab</Key>, <Key>↑</Key> <Key>↓</Key>
            </Table.Td>
            <Table.Td>Enter a column, then walk its tickets</Table.Td>
          </Table.Tr>
        </Table.Tbody>
      </Table>
    </Modal>
  );
}
