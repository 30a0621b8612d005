import { Type } from '@sinclair/typebox';

/** The largest id the databases hold: ids are 32-bit integers on PostgreSQL. */
export const MAX_ID = 2_147_483_647;

/** A record id in a request: a whole number from 1 to MAX_ID. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
