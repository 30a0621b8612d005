/*
 * Adds, resets and removes kitchen accounts from the command line, through the same store
 * functions as the owners' HTTP routes. runStaffCommand checks the options, looks the account up,
 * obtains a password where one is needed, and writes last, so a command rejected on the way
 * changes nothing. Wrong usage throws StaffUsageError and other refusals a plain Error. Changes
 * are recorded with a null author, because no signed-in staff member makes them.
 */
import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../../db/connect.ts';
import type { Database } from '../../db/schema.ts';
import { hashPassword } from '../../security/passwords.ts';
import { generatePassword, isStaffRole, loginProblem, passwordProblem } from './accounts.ts';
import {
  deleteStaff,
  findStaffByLogin,
  insertStaff,
  loginKey,
  replaceStaffPassword,
} from './store.ts';
import { hasForbiddenCharacters } from '@verani/contract';

/**
 * The command type of runStaffCommand is derived from this list. A name added here also needs a
 * case in its switch, or the command would end without doing anything.
 */
export const STAFF_COMMANDS = ['add-staff', 'reset-staff-password', 'remove-staff'] as const;

export const STAFF_USAGE = `  add-staff --name TEXT --login LOGIN --role owner|staff [--password-stdin]
      Make a kitchen account. Without --password-stdin a random password is
      made and printed once; with it, the password is read from standard input.
  reset-staff-password --login LOGIN [--password-stdin]
      Give an account a new password (printed once, or read from standard
      input) and sign it out everywhere.
  remove-staff --login LOGIN
      Remove a kitchen account and end its sessions.`;

/** A command given wrongly: the admin prints the usage after it. */
export class StaffUsageError extends Error {}

export interface StaffCommandIo {
  out(line: string): void;
  /** Standard input, read to its end; only with --password-stdin. */
  readStdin(): Promise<string>;
  /**
   * An ISO timestamp: it is stored unchanged as created_at and parsed into a Date for the change
   * record.
   */
  now: string;
}

export interface StaffCommandOptions {
  name?: string | undefined;
  login?: string | undefined;
  role?: string | undefined;
  passwordFromStdin: boolean;
}

/**
 * Gives back the trimmed text. A missing, empty or blank value counts as not given, so "  " fails
 * just like an absent option.
 */
function requiredOption(value: string | undefined, option: string): string {
  const text = value?.trim() ?? '';
  if (text === '') throw new StaffUsageError(`--${option} is required`);
  if (hasForbiddenCharacters(text, 'single line')) {
    throw new StaffUsageError(`--${option} contains characters that cannot be used`);
  }
  return text;
}

/** The password to set: the first line of standard input, or a fresh random one to show. */
async function passwordFor(
  options: StaffCommandOptions,
  io: StaffCommandIo,
): Promise<{ password: string; show: boolean }> {
  // Only a generated password is marked to be shown; one read from standard input is not printed
  // back.
  if (!options.passwordFromStdin) return { password: generatePassword(), show: true };
  // Cutting at the first line break keeps a trailing newline out of the password: "abc\r\n" gives
  // "abc". Spaces are kept, and empty input gives an empty string, which passwordProblem then
  // judges.
  const password = (await io.readStdin()).split(/\r?\n/)[0] ?? '';
  const problem = passwordProblem(password);
  if (problem !== null) throw new Error(problem);
  return { password, show: false };
}

function showOnce(io: StaffCommandIo, login: string, password: string): void {
  io.out(`Login: ${login}`);
  io.out(`Password: ${password}`);
  io.out('The password is shown only this once; the database keeps only its hash.');
}

export async function runStaffCommand(
  db: Kysely<Database>,
  kind: DatabaseKind,
  command: (typeof STAFF_COMMANDS)[number],
  options: StaffCommandOptions,
  io: StaffCommandIo,
): Promise<void> {
  // Lowered to the stored form here, so " Ravi " is checked, looked up and printed as "ravi".
  const login = loginKey(requiredOption(options.login, 'login'));
  switch (command) {
    case 'add-staff': {
      const name = requiredOption(options.name, 'name');
      const role = requiredOption(options.role, 'role');
      if (!isStaffRole(role)) throw new StaffUsageError('--role is owner or staff');
      const problem = loginProblem(login);
      if (problem !== null) throw new StaffUsageError(problem);
      // Looked up before passwordFor, so a taken login fails without waiting for standard input.
      if ((await findStaffByLogin(db, login)) !== undefined) {
        throw new Error(`the login "${login}" is taken already`);
      }
      const { password, show } = await passwordFor(options, io);
      // The password is hashed while the arguments are built, before insertStaff opens its
      // transaction, so the transaction is not held open by the hashing.
      await insertStaff(
        db,
        {
          name,
          login,
          role,
          passwordHash: await hashPassword(password),
          createdAt: io.now,
        },
        { by: null, at: new Date(io.now) },
      );
      io.out(`Kitchen account "${login}" (${role}) added for ${name}.`);
      // Printed after the insert has succeeded, so no password is shown for an account that was
      // not made.
      if (show) showOnce(io, login, password);
      return;
    }
    case 'reset-staff-password': {
      const staff = await findStaffByLogin(db, login);
      if (staff === undefined) throw new Error(`there is no kitchen account "${login}"`);
      const { password, show } = await passwordFor(options, io);
      // The account's sessions are deleted in the same transaction as the password change, which
      // is what the "signed out everywhere" message rests on.
      await replaceStaffPassword(db, staff.id, await hashPassword(password), {
        by: null,
        at: new Date(io.now),
      });
      io.out(`Kitchen account "${login}" has a new password and is signed out everywhere.`);
      if (show) showOnce(io, login, password);
      return;
    }
    case 'remove-staff': {
      const staff = await findStaffByLogin(db, login);
      if (staff === undefined) throw new Error(`there is no kitchen account "${login}"`);
      const refused = await deleteStaff(db, kind, staff.id, { by: null, at: new Date(io.now) });
      // deleteStaff looks the account up again inside its transaction, so it can still be unknown
      // here if it was removed after the lookup above.
      if (refused === 'unknown') throw new Error(`there is no kitchen account "${login}"`);
      if (refused === 'last owner') {
        throw new Error('the last owner cannot be removed; add another owner first');
      }
      io.out(`Kitchen account "${login}" removed.`);
      return;
    }
  }
}
