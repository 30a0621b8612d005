import type { Generated } from 'kysely';

/** A named station of the kitchen. */
export interface StationTable {
  id: Generated<number>;
  name: string;
  created_at: string;
}

/** The station of a category or of one dish ('category' | 'dish'). */
export interface StationAssignmentTable {
  kind: string;
  target_id: number;
  station_id: number | null;
}

/** A line of an order (its place among the order's lines, from 0) marked done, when and by whom. */
export interface OrderLineMarkTable {
  order_id: number;
  line: number;
  done_at: string;
  staff_id: number | null;
}

export interface StationTables {
  stations: StationTable;
  station_assignments: StationAssignmentTable;
  order_line_marks: OrderLineMarkTable;
}
