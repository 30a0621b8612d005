/*
 * Turns the raw path id and title text of a content request into checked values, or throws the
 * error the client gets.
 */
import { Type, type Static } from '@sinclair/typebox';
import { NAME_NEEDED_MESSAGE, cleanName } from '@verani/contract';
import { badRequest, notFound } from '../http/envelope.ts';

/** The id in the path of a banner or an announcement. */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
export type IdParams = Static<typeof IdParams>;

export function idOf(params: IdParams, missing: string): number {
  // Ids such as "-1" or "1.5" count as missing, not malformed.
  if (!/^\d{1,9}$/.test(params.id)) throw notFound(missing);
  return Number(params.id);
}

export function titleOf(text: string): string {
  const title = cleanName(text);
  if (title === null) throw badRequest(NAME_NEEDED_MESSAGE);
  return title;
}
