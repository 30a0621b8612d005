/*
 * Runs the admin command line inside the test process, on the database of a running server, and
 * checks the effects through the kitchen's HTTP routes. The tests build on each other and must
 * keep their order: the first adds imran and sana, the second needs imran to be taken, and the
 * third resets and removes accounts, then compares the audit record with that whole history. The
 * owner's session from the setup is used throughout.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { AuditPage, OrderDetail, StaffSession } from '@verani/contract';
import { runAdmin } from '../src/admin.ts';
import { databaseTargets, readRows } from './support/databases.ts';
import { board, openEventStream, placeOrder, signInFirstOwner } from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startTestServer,
  type TestServer,
} from './support/server.ts';

/**
 * The parent of the test folder, passed to the command as its working directory so that the result
 * does not depend on where the tests are started.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

for (const target of databaseTargets) {
  describe(
    `kitchen accounts from the admin command line on ${target.name}`,
    { skip: target.skip },
    () => {
      let server: TestServer;
      let owner: StaffSession;

      before(async () => {
        // Pings far apart: a change from the command line reaches the stream without waiting for one.
        server = await startTestServer(target, { kitchenEvents: { pingMs: 60_000 } });
        owner = await signInFirstOwner(server);
      });
      after(() => server.close());

      // Each call collects its own output lines. Standard input is a fixed string that resolves at
      // once, so a command that reads it does not wait for a terminal.
      async function admin(args: string[], stdin = '') {
        const out: string[] = [];
        const err: string[] = [];
        const code = await runAdmin(args, {
          env: server.database.env,
          cwd: SERVER_DIR,
          out: (line) => out.push(line),
          err: (line) => err.push(line),
          readStdin: () => Promise.resolve(stdin),
        });
        return { code, out, err };
      }

      const signIn = (login: string, password: string) =>
        server.request('POST', '/api/kitchen/session', { body: { login, password } });

      it('adds an account with a generated password shown once, or one read from stdin', async () => {
        const made = await admin([
          'add-staff',
          '--name',
          'Imran Ali',
          '--login',
          'Imran',
          '--role',
          'staff',
        ]);
        assert.equal(made.code, 0, made.err.join('\n'));
        // The generated password has to be taken from the printed line: the checks below make sure
        // that the stored row does not contain it.
        const line = made.out.find((l) => l.startsWith('Password: '));
        assert.ok(line);
        const password = line.slice('Password: '.length);
        assert.ok(password.length >= 16);
        // The account was added as "Imran" and signs in as "imran".
        const session = dataOf(await signIn('imran', password)) as StaffSession;
        assert.equal(session.staff.role, 'staff');
        const rows = await readRows(
          server.database,
          "select password_hash from staff where login = 'imran'",
        );
        assert.ok(!JSON.stringify(rows).includes(password));

        // The newline that ends the piped text is not part of the password, as the sign-in below
        // succeeds without it.
        const piped = await admin(
          ['add-staff', '--name', 'Sana', '--login', 'sana', '--role', 'owner', '--password-stdin'],
          'sana-chooses-this\n',
        );
        assert.equal(piped.code, 0, piped.err.join('\n'));
        // A password the caller already knows is not repeated in the output, unlike a generated
        // one.
        assert.ok(!piped.out.some((l) => l.includes('sana-chooses-this')));
        assert.equal(
          (dataOf(await signIn('sana', 'sana-chooses-this')) as StaffSession).staff.role,
          'owner',
        );
      });

      it('rejects what would leave an account without a sound password or role', async () => {
        // Exit code 2 stands for arguments that are wrong in themselves, such as an unknown role
        // or a missing name. Code 1 is for a well-formed command that cannot be carried out: a
        // login already taken, a password too short or absent, an account that does not exist.
        const cases: [string[], string, number][] = [
          [['add-staff', '--name', 'X', '--login', 'x1', '--role', 'chef'], '', 2],
          [['add-staff', '--login', 'x2', '--role', 'staff'], '', 2],
          [['add-staff', '--name', 'X', '--login', 'imran', '--role', 'staff'], '', 1],
          [
            ['add-staff', '--name', 'X', '--login', 'x3', '--role', 'staff', '--password-stdin'],
            'short\n',
            1,
          ],
          [
            ['add-staff', '--name', 'X', '--login', 'x4', '--role', 'staff', '--password-stdin'],
            '',
            1,
          ],
          [['reset-staff-password', '--login', 'nobody'], '', 1],
          [['remove-staff', '--login', 'nobody'], '', 1],
        ];
        for (const [args, stdin, code] of cases) {
          const result = await admin(args, stdin);
          assert.equal(result.code, code, args.join(' '));
          assert.ok(result.err.length > 0);
        }
        // The new logins tried above all begin with x, so an empty result shows that no refused
        // command left a row behind.
        const rows = await readRows(
          server.database,
          "select login from staff where login like 'x%'",
        );
        assert.deepEqual(rows, []);
      });

      it('resets a password, ending the sessions, and removes accounts but not the last owner', async () => {
        // This session is opened before the reset so that its token can be shown to stop working
        // afterwards, along with the old password.
        const before = dataOf(await signIn('sana', 'sana-chooses-this')) as StaffSession;
        const reset = await admin(['reset-staff-password', '--login', 'sana']);
        assert.equal(reset.code, 0, reset.err.join('\n'));
        // "Password: " is ten characters long, so slice(10) leaves the password alone.
        const password = reset.out.find((l) => l.startsWith('Password: '))?.slice(10) ?? '';
        errorOf(await server.request('GET', '/api/kitchen/session', { token: before.token }), 401);
        errorOf(await signIn('sana', 'sana-chooses-this'), 401);
        dataOf(await signIn('sana', password));

        assert.equal((await admin(['remove-staff', '--login', 'imran'])).code, 0);
        errorOf(await signIn('imran', 'anything at all'), 401);
        // Sana is an owner too, and her removal succeeds because another owner remains. That makes
        // the account "owner" the last one, which the next command must refuse to remove.
        assert.equal((await admin(['remove-staff', '--login', 'sana'])).code, 0);
        const last = await admin(['remove-staff', '--login', 'owner']);
        assert.equal(last.code, 1);
        assert.match(last.err.join('\n'), /last owner/);
        // The refused removal must not have ended the owner's session either.
        dataOf(await server.request('GET', '/api/kitchen/session', { token: owner.token }));

        // The owners' record shows what the command line did, by no one in the dashboard.
        const { entries } = dataOf(
          await server.request('GET', '/api/kitchen/audit?limit=200', { token: owner.token }),
        ) as AuditPage;
        const fromCli = entries.filter((e) => e.by === null && e.subject.startsWith('staff '));
        // A removal has no after state, so its login is read from before. The entry for a password
        // reset carries no login, and the word "password" takes its place in the list.
        const logins = fromCli.map((e) => {
          const side = JSON.parse(e.after ?? e.before ?? '{}') as {
            login?: string;
            password?: string;
          };
          return [
            side.login ?? 'password',
            e.before === null ? 'added' : e.after === null ? 'removed' : 'changed',
          ];
        });
        // The entries arrive newest first and are reversed into the order in which things
        // happened. The first owner's own creation is among them, as it was not done by anyone
        // signed in either.
        assert.deepEqual(logins.reverse(), [
          ['owner', 'added'],
          ['imran', 'added'],
          ['sana', 'added'],
          ['password', 'changed'],
          ['imran', 'removed'],
          ['sana', 'removed'],
        ]);
      });

      it('records a status set from the command line in the timeline and on the live stream', async () => {
        const customer = await registerCustomer(server);
        const placed = await placeOrder(server, customer);
        // Opening the stream from the board's last event id leaves out what the board already
        // shows, such as the placing of this order, so the one event awaited below should be the
        // status change.
        const { last_event_id } = await board(server, owner.token);
        const stream = await openEventStream(server, owner.token, String(last_event_id));
        try {
          const result = await admin(['set-status', String(placed.order_number), 'confirmed']);
          assert.equal(result.code, 0, result.err.join('\n'));
          // Another process changed it: the server notices within a second or so.
          const [event] = await stream.waitForEvents(1);
          assert.ok(event);
          // The pattern is matched against the raw event text, so it also relies on JSON written
          // without a space after the colon.
          assert.match(event.data, /"status":"confirmed"/);
        } finally {
          stream.close();
        }
        const detail = dataOf(
          await server.request('GET', `/api/kitchen/orders/${String(placed.id)}`, {
            token: owner.token,
          }),
        ) as OrderDetail;
        // The timeline names the command line as a person with id 0, whereas the audit entries
        // above have null in the same place.
        assert.deepEqual(detail.timeline.at(-1)?.by, { id: 0, name: 'admin command line' });
      });
    },
  );
}
