/**
 * The restaurant's command line for the kitchen and the front desk:
 *   npm run admin -w server -- <command> [options]
 * It works on the server's own database (DATABASE_URL, else SQLITE_PATH).
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Transaction } from 'kysely';
import { prepareDatabase } from './app.ts';
import { changeContentEverywhere, changerNotifications } from './content/change.ts';
import { databaseFromEnv } from './config.ts';
import { retryWhileBusy } from './db/busy_retries.ts';
import type { DatabaseHandle } from './db/connect.ts';
import type { Database } from './db/schema.ts';
import { formatPaise } from './domain/money.ts';
import { isOrderStatus, ORDER_STATUSES } from './domain/orders.ts';
import { normalizePhone } from './domain/phone.ts';
import { HOUSE_RESTAURANT_ID } from './domain/restaurant.ts';
import { hasControlCharacters, printable, type TextKind } from './domain/text.ts';
import { addAnnouncement, addBanner } from './store/content.ts';
import { eraseExpiredOrderDetails } from './customers/data_retention.ts';
import { notifyInstances } from './infra/postgres_change_notifications.ts';
import {
  findCustomerByEmail,
  findCustomerByPhone,
  revokeCustomerTokens,
} from './store/customers.ts';
import { findOrders, setOrderStatus } from './store/orders.ts';
import {
  runStaffCommand,
  STAFF_COMMANDS,
  STAFF_USAGE,
  StaffUsageError,
} from './kitchen/staff/commands.ts';

/**
 * A new command needs its text here, its name in the list in runAdmin and its case in run. The
 * statuses and the staff commands come from their own modules and follow changes there.
 */
export const USAGE = `Verani Tolka admin

Usage: npm run admin -w server -- <command> [options]

Commands:
  orders [--status STATUS] [--limit N]
      List orders, newest first (20 unless --limit says otherwise).
  set-status ORDER_NUMBER STATUS
      Change the status of an order, e.g. set-status 1001 confirmed.
      STATUS is one of: ${ORDER_STATUSES.join(', ')}.
  add-announcement --title TEXT --message TEXT [--image URL]
      Post an announcement; it shows first in the app.
  add-banner --title TEXT --subtitle TEXT [--button TEXT] [--image URL]
      Add a banner after the existing ones.
  sign-out PHONE_OR_EMAIL
      Sign a customer out on every device, e.g. after a lost phone.
  set-staff-phone --login LOGIN --phone PHONE
      The mobile number a staff account's forgotten-password code goes to by SMS
      (--phone none takes it away).
  erase-old-orders
      Replace the customer's name, phone, address and note by "deleted customer" on
      finished orders older than the retention setting (24 months unless the owner
      changed it); totals, dishes and dates stay. The server does this daily too.
${STAFF_USAGE}
  help
      Show this text.

URL is absolute (https://...) or a path on this server (/public/images/...).
The database is the server's: DATABASE_URL when set, otherwise SQLITE_PATH
(default server/data/verani.db).
`;

/**
 * All that a command uses of its process, handed in so that runAdmin can be called from other code
 * with its own output and clock. Without now the system clock is used, and without readStdin the
 * input reads as an empty string.
 */
export interface AdminIo {
  env: Readonly<Record<string, string | undefined>>;
  cwd: string;
  out(line: string): void;
  err(line: string): void;
  now?: () => Date;
  /** Standard input, read to its end (for --password-stdin). */
  readStdin?: () => Promise<string>;
}

/**
 * Marks a mistake in how the command was typed. runAdmin answers it with the usage text and exit
 * code 2, while other errors give their message alone and exit code 1.
 */
class UsageError extends Error {}

/**
 * One set for all commands. The parser refuses names that are not here, but it does not know which
 * command an option belongs to; each command reads just the ones it needs.
 */
const OPTIONS = {
  status: { type: 'string' },
  limit: { type: 'string' },
  title: { type: 'string' },
  message: { type: 'string' },
  subtitle: { type: 'string' },
  button: { type: 'string' },
  image: { type: 'string' },
  name: { type: 'string' },
  login: { type: 'string' },
  role: { type: 'string' },
  'password-stdin': { type: 'boolean' },
  phone: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** The text of an option, rejected when it holds a control or direction character. */
function checked(text: string, option: string, kind: TextKind = 'single line'): string {
  if (hasControlCharacters(text, kind)) {
    throw new UsageError(`--${option} contains characters that cannot be used`);
  }
  return text;
}

/**
 * Text of blanks alone counts as missing, and the returned text is trimmed. The kind is passed on
 * to the character check, so a message can be held to other rules than a title.
 */
function required(
  value: string | undefined,
  option: string,
  kind: TextKind = 'single line',
): string {
  const text = value?.trim() ?? '';
  if (text === '') throw new UsageError(`--${option} is required`);
  return checked(text, option, kind);
}

/**
 * Missing or blank means no picture, stored as null. Otherwise /public/images/a.jpg passes,
 * images/a.jpg is refused, and so is an absolute URL with a space in it. Whether the picture
 * exists is not looked up.
 */
function imageOption(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const image = value.trim();
  if (!/^https?:\/\/\S+$/i.test(image) && !image.startsWith('/')) {
    throw new UsageError('--image must be an absolute URL or a path starting with /');
  }
  return image;
}

/** A content change that every serving instance has taken up by the time it is reported. */
async function changeContentFromHere<T>(
  handle: DatabaseHandle,
  io: AdminIo,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  // Opened for this one change, with its warnings sent to the error output. It is closed even when
  // the change fails: the program ends by running out of work, not by a forced exit, so anything
  // left open could keep it running.
  const notifications = await changerNotifications(handle, (message, error) => {
    io.err(`${message}${error instanceof Error ? `: ${error.message}` : ''}`);
  });
  try {
    return await changeContentEverywhere(handle.db, notifications, work);
  } finally {
    await notifications.close();
  }
}

/**
 * Takes one to nine digits, so the largest value is 999,999,999, which fits a signed 32-bit
 * integer. 007 gives 7, while 0, -1, 1.5 and 1e3 are refused.
 */
function positiveInteger(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw new UsageError(`${what} must be a positive whole number`);
  return Number(text);
}

async function listOrders(
  handle: DatabaseHandle,
  io: AdminIo,
  status: string | undefined,
  limit: number,
): Promise<void> {
  if (status !== undefined && !isOrderStatus(status)) {
    throw new UsageError(`unknown status "${status}"; use one of: ${ORDER_STATUSES.join(', ')}`);
  }
  const orders = await findOrders(handle.db, {
    ...(status === undefined ? {} : { status }),
    limit,
  });
  // Must come before the customer query: with no orders its list of ids would be empty, and
  // PostgreSQL rejects an empty IN list.
  if (orders.length === 0) {
    io.out('No orders.');
    return;
  }
  // One query for all the customers on the list instead of one per order. The set drops repeats:
  // orders of customers 7, 7 and 9 ask for 7 and 9.
  const customers = await handle.db
    .selectFrom('customers')
    .select(['id', 'name', 'phone'])
    .where('id', 'in', [...new Set(orders.map((o) => o.customer_id))])
    .execute();
  const byId = new Map(customers.map((c) => [c.id, c]));
  for (const order of orders) {
    // An order whose customer row was not found is still listed, with question marks for name and
    // phone.
    const customer = byId.get(order.customer_id);
    const items = order.items
      .map((i) => `${String(i.quantity)}x ${i.dish_name_snapshot}`)
      .join(', ');
    // Customers' texts are printed escaped: a line break or an escape code
    // in them must not forge a line or take over the terminal.
    io.out(
      [
        `#${String(order.order_number)}`,
        order.status.padEnd(16),
        order.created_at.slice(0, 16).replace('T', ' '),
        `₹${formatPaise(order.total)}`,
        printable(`${customer?.name ?? '?'} (${customer?.phone ?? '?'})`),
        printable(`${order.address_line1}, ${order.address_city}`),
        printable(items),
      ].join('  '),
    );
    // Notes get a line of their own, indented below the order, and are escaped like the other
    // customer texts.
    if (order.customer_note !== '') io.out(`        note: ${printable(order.customer_note)}`);
  }
}

/** What every command reads: the database, its arguments and options, and where it writes. */
interface CommandInput {
  handle: DatabaseHandle;
  positionals: string[];
  values: Record<string, string | boolean | undefined>;
  /** An option's text, if it was given one. */
  text: (name: keyof typeof OPTIONS) => string | undefined;
  /**
   * Commands write through this and not to the console, so the caller decides where the lines go.
   */
  io: AdminIo;
  /**
   * ISO time in UTC, taken once per try, so all that one try writes carries the same moment.
   */
  now: string;
}

async function ordersCommand({ handle, io, text }: CommandInput): Promise<void> {
  const limit = text('limit');
  await listOrders(
    handle,
    io,
    text('status'),
    limit === undefined ? 20 : positiveInteger(limit, '--limit'),
  );
}

async function setStatusCommand({ handle, positionals, io, now }: CommandInput): Promise<void> {
  const [numberText, status] = positionals;
  if (numberText === undefined || status === undefined)
    throw new UsageError('set-status needs ORDER_NUMBER and STATUS');
  // A leading # is dropped because the order list prints numbers that way: #1001 and 1001 both
  // give 1001.
  const orderNumber = positiveInteger(numberText.replace(/^#/, ''), 'ORDER_NUMBER');
  if (!isOrderStatus(status))
    throw new UsageError(`unknown status "${status}"; use one of: ${ORDER_STATUSES.join(', ')}`);
  // An unknown order number is an ordinary error, not a usage error. Throwing here also keeps the
  // notification below from announcing a move that did not happen.
  if (!(await setOrderStatus(handle.db, handle.kind, orderNumber, status, now))) {
    throw new Error(`there is no order #${String(orderNumber)}`);
  }
  // The kitchen's live boards on every instance hear of the move at once.
  await notifyInstances(handle.db, handle.kind, 'orders', String(orderNumber));
  io.out(`Order #${String(orderNumber)} is now ${status}.`);
}

async function addAnnouncementCommand({ handle, io, text, now }: CommandInput): Promise<void> {
  // The options are checked while this object is built, before any notification channel or
  // transaction is opened, so a wrong option leaves the content untouched.
  const announcement = {
    title: required(text('title'), 'title'),
    message: required(text('message'), 'message', 'lines'),
    imageUrl: imageOption(text('image')),
    createdAt: now,
  };
  const row = await changeContentFromHere(handle, io, (trx) => addAnnouncement(trx, announcement));
  io.out(`Announcement ${String(row.id)} posted: ${row.title}`);
}

async function addBannerCommand({ handle, io, text, now }: CommandInput): Promise<void> {
  // The button falls back to its default only when the option is absent. As with announcements, a
  // wrong option stops the command before the database is changed.
  const banner = {
    restaurantId: HOUSE_RESTAURANT_ID,
    title: required(text('title'), 'title'),
    subtitle: required(text('subtitle'), 'subtitle'),
    btnText: checked(text('button')?.trim() ?? 'Order Now', 'button'),
    imageUrl: imageOption(text('image')),
    createdAt: now,
  };
  const row = await changeContentFromHere(handle, io, (trx) => addBanner(trx, banner));
  io.out(`Banner ${String(row.id)} added: ${row.title}`);
}

async function signOutCommand({ handle, positionals, io }: CommandInput): Promise<void> {
  const [who] = positionals;
  if (who === undefined) throw new UsageError('sign-out needs a phone number or e-mail address');
  // An @ alone decides between the two lookups. Past the next check an undefined phone can only
  // mean an e-mail address, which the choice of query below relies on.
  const phone = who.includes('@') ? undefined : normalizePhone(who);
  if (!who.includes('@') && phone === undefined)
    throw new UsageError(`"${printable(who)}" is no 10-digit mobile number or e-mail address`);
  const customer =
    phone === undefined
      ? await findCustomerByEmail(handle.db, who.trim())
      : await findCustomerByPhone(handle.db, phone);
  // The text is the operator's own input, yet it is escaped before it is printed, as is the
  // customer's name further down.
  if (customer === undefined) throw new Error(`no customer has ${printable(who)}`);
  await revokeCustomerTokens(handle.db, customer.id);
  io.out(`${printable(customer.name)} is signed out on every device.`);
}

async function setStaffPhoneCommand({ handle, io, text }: CommandInput): Promise<void> {
  // Lower-cased before the lookup, so capitals typed on the command line make no difference to
  // what is searched for.
  const login = required(text('login'), 'login').toLowerCase();
  const given = required(text('phone'), 'phone');
  // Three outcomes to keep apart: null clears the number, a string sets it, and undefined means
  // the text was not a mobile number. Treating null and undefined alike would make "none" an
  // error, or let a typing mistake erase the number.
  const phone = given.toLowerCase() === 'none' ? null : normalizePhone(given);
  if (phone === undefined)
    throw new UsageError(`"${printable(given)}" is no 10-digit mobile number`);
  const changed = await handle.db
    .updateTable('staff')
    .set({ phone })
    .where('login', '=', login)
    .executeTakeFirst();
  // The count is a bigint, hence 0n; a strict comparison with a plain 0 would never match. The
  // update itself shows whether the login exists, so no query is needed beforehand.
  if (changed.numUpdatedRows === 0n)
    throw new Error(`no staff account has the login ${printable(login)}`);
  io.out(
    phone === null
      ? `${printable(login)} has no number for codes now.`
      : `Codes for ${printable(login)} go to ${phone}.`,
  );
}

async function eraseOldOrdersCommand({ handle, io, now }: CommandInput): Promise<void> {
  // The cut-off comes back from the erasure itself, so the line printed names the limit that was
  // really applied. A run that finds nothing reports 0 and still succeeds.
  const run = await eraseExpiredOrderDetails(handle.db, new Date(now));
  io.out(
    `Erased the customer details of ${String(run.erased)} order(s) placed before ${run.placedBefore.slice(0, 10)}.`,
  );
}

async function staffCommand(
  command: 'add-staff' | 'reset-staff-password' | 'remove-staff',
  { handle, values, io, text, now }: CommandInput,
): Promise<void> {
  // The staff module gets a narrower view than the other commands: just its own options, the
  // output, standard input and the time. Its usage mistakes arrive as StaffUsageError, which
  // runAdmin treats like UsageError.
  await runStaffCommand(
    handle.db,
    handle.kind,
    command,
    {
      name: text('name'),
      login: text('login'),
      role: text('role'),
      passwordFromStdin: values['password-stdin'] === true,
    },
    {
      out: (line) => {
        io.out(line);
      },
      readStdin: io.readStdin ?? (() => Promise.resolve('')),
      now,
    },
  );
}

async function run(
  handle: DatabaseHandle,
  command: string,
  positionals: string[],
  values: Record<string, string | boolean | undefined>,
  io: AdminIo,
): Promise<void> {
  const input: CommandInput = {
    handle,
    positionals,
    values,
    // The parsed values mix strings and booleans. This hands out strings alone, so a flag such as
    // --password-stdin reads as undefined here and has to be taken from values.
    text: (name) => {
      const value = values[name];
      return typeof value === 'string' ? value : undefined;
    },
    io,
    now: (io.now ?? (() => new Date()))().toISOString(),
  };
  // runAdmin has already refused names outside its list, so the two must match. A name added only
  // there ends in the default case, and one added only here is never reached.
  switch (command) {
    case 'orders':
      return ordersCommand(input);
    case 'set-status':
      return setStatusCommand(input);
    case 'add-announcement':
      return addAnnouncementCommand(input);
    case 'add-banner':
      return addBannerCommand(input);
    case 'sign-out':
      return signOutCommand(input);
    case 'erase-old-orders':
      return eraseOldOrdersCommand(input);
    case 'set-staff-phone':
      return setStaffPhoneCommand(input);
    case 'add-staff':
    case 'reset-staff-password':
    case 'remove-staff':
      return staffCommand(command, input);
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

/** How long a command keeps trying while the database is busy: ADMIN_DATABASE_WAIT_S, 60 s. */
function databaseWaitMs(env: AdminIo['env']): number {
  // A value of 5 gives 5,000 ms, and 0 is accepted as no waiting time. Text that is no number, a
  // negative number or Infinity falls back to 60,000 ms.
  const seconds = Number(env.ADMIN_DATABASE_WAIT_S ?? '60');
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : 60_000;
}

/** Runs one admin command; resolves to the process exit code. */
export async function runAdmin(args: string[], io: AdminIo): Promise<number> {
  let parsed;
  try {
    // Strict parsing throws on an unknown option or one that lacks its value, which is reported as
    // a usage mistake.
    parsed = parseArgs({ args, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  // For "set-status 1001 confirmed" the command is set-status and the positionals are 1001 and
  // confirmed.
  const [command, ...positionals] = parsed.positionals;
  if (command === undefined || command === 'help' || parsed.values.help === true) {
    io.out(USAGE);
    // The same text is printed either way, but only a request for help counts as success. A call
    // with no command at all exits with 2, so a script notices it. "orders --help" shows the help
    // and lists nothing.
    return command === undefined && parsed.values.help !== true ? 2 : 0;
  }
  const commands = [
    'orders',
    'set-status',
    'add-announcement',
    'add-banner',
    'sign-out',
    'erase-old-orders',
    'set-staff-phone',
  ];
  if (![...commands, ...STAFF_COMMANDS].includes(command)) {
    io.err(`unknown command "${command}"\n\n${USAGE}`);
    return 2;
  }
  // SQLite: while the server writes, each try waits for the lock, and a rejected try is made
  // again, until the wait is over.
  const wait = { giveUpAfterMs: databaseWaitMs(io.env) };
  let handle: DatabaseHandle;
  try {
    // Opening also applies migrations, which write, so it can meet a busy database as much as the
    // command can. A failure returns here, before the block that closes the handle, as there is
    // none yet.
    handle = await retryWhileBusy(() => prepareDatabase(databaseFromEnv(io.env, io.cwd)), wait);
  } catch (error) {
    io.err(`Error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  // Standard input is read once, however many tries the command takes.
  const readStdin = io.readStdin;
  let stdin: Promise<string> | undefined;
  // The promise is kept, not just its result, so a second try gets the same text from an input
  // already read to its end. When no reader was given the key stays absent, and staffCommand
  // supplies its own.
  const onceIo: AdminIo = {
    ...io,
    ...(readStdin === undefined ? {} : { readStdin: () => (stdin ??= readStdin()) }),
  };
  try {
    // A retry runs the whole command again from its checks on, with a new time. A command added
    // here therefore has to bear being started over after a try that the busy database rejected.
    await retryWhileBusy(() => run(handle, command, positionals, parsed.values, onceIo), wait);
    return 0;
  } catch (error) {
    if (error instanceof UsageError || error instanceof StaffUsageError) {
      io.err(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    io.err(`Error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    // Reached on success, usage mistakes and failures alike, once the database is open. The exit
    // code is handed back only after the close is over.
    await handle.close();
  }
}

// True only when this module is the script that was started. The path is turned into a file URL to
// have the same form as the module's own; importing runAdmin elsewhere runs nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const code = await runAdmin(process.argv.slice(2), {
    env: process.env,
    cwd: process.cwd(),
    out: (line) => {
      console.log(line);
    },
    err: (line) => {
      console.error(line);
    },
    readStdin: async () => {
      const chunks: Buffer[] = [];
      // The pieces are joined as bytes and decoded once at the end, because a character of several
      // bytes may be split between two of them.
      for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks).toString('utf8');
    },
  });
  // Sets the code and lets the process end by itself, so that output still on its way to a pipe is
  // written out; a forced exit could cut it off.
  process.exitCode = code;
}
