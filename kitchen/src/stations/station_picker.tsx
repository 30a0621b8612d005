/*
 * Joins the server's list of stations with the choice kept on this device, and writes a new choice
 * to the station store, whose subscribers then follow it.
 */
import { NativeSelect } from '@mantine/core';
import { setBoardStation } from './station_store.ts';
import { useBoardStation, useStationsQuery } from './station_context.tsx';

/** Which station this device's board shows: all lines, or one station's (kept on the device). */
export function StationPicker() {
  const stations = useStationsQuery().data?.stations ?? [];
  const station = useBoardStation();
  if (stations.length === 0) return null;
  // A stored station that is no longer listed shows as "All stations", in line with the full board
  // the view then gives.
  const known = stations.some((s) => s.id === station);
  return (
    <NativeSelect
      size="md"
      label="This board shows"
      value={known && station !== null ? String(station) : ''}
      data={[
        { value: '', label: 'All stations' },
        ...stations.map((s) => ({ value: String(s.id), label: s.name })),
      ]}
      onChange={(e) => {
        const value = e.currentTarget.value;
        setBoardStation(value === '' ? null : Number(value));
      }}
    />
  );
}
