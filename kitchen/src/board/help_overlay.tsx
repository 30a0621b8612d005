import { Kbd, Modal, Table } from '@mantine/core';
import { BUMP_KEYS } from './bump_keys.ts';

/** The counter's keys (and a bump bar's, which sends the same ones). */
export function HelpOverlay({ opened, onClose }: { opened: boolean; onClose: () => void }) {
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
                <Kbd>{entry.keys}</Kbd>
              </Table.Td>
              <Table.Td>{entry.does}</Table.Td>
            </Table.Tr>
          ))}
          <Table.Tr>
            <Table.Td>
              <Kbd>Tab</Kbd>, <Kbd>↑</Kbd> <Kbd>↓</Kbd>
            </Table.Td>
            <Table.Td>Enter a column, then walk its tickets</Table.Td>
          </Table.Tr>
        </Table.Tbody>
      </Table>
    </Modal>
  );
}
