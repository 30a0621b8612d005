import { badRequest } from '../http/envelope.ts';

const SERVED_PATH = /^\/(uploads|public)\/[A-Za-z0-9][A-Za-z0-9._/-]{0,250}$/;
const WEB_ADDRESS = /^https?:\/\/[^\s]{1,280}$/i;

/**
 * A picture reference from the kitchen: a path this server serves (from POST /pictures, or a
 * picture that ships with it), an absolute web address kept from before, or null for none.
 */
export function checkedImagePath(value: string | null | undefined): string | null | undefined {
  if (value === undefined || value === null) return value;
  const path = value.trim();
  if (path === '') return null;
  if ((SERVED_PATH.test(path) && !path.includes('..')) || WEB_ADDRESS.test(path)) return path;
  throw badRequest('Please upload the picture first and use the path it was given.');
}
