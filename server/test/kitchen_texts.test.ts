/*
 * Sends text with control and direction characters through the shared character check, the check
 * of kitchen bodies, the kitchen API, sign-in and the admin CLI, and expects a refusal that names
 * the field. The first suite calls the functions directly. The second starts a server for each
 * database target, with one pending order and one staff member to aim at. Snapshots of the stored
 * texts, taken before and after the refused calls, show that nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StaffSession } from '@verani/contract';
import { hasForbiddenCharacters } from '@verani/contract';
import { runAdmin } from '../src/admin.ts';
import { typedTextError } from '../src/kitchen/typed_texts.ts';
import { databaseTargets, readRows } from './support/databases.ts';
import { placeOrder, signInFirstOwner } from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startTestServer,
  type TestServer,
} from './support/server.ts';

/** Characters no typed text may hold, with what they do. */
const HOSTILE: [what: string, character: string][] = [
  ['ESC', '\u001b'],
  ['BEL', '\u0007'],
  ['NUL-adjacent C0 (SOH)', '\u0001'],
  ['DEL', '\u007f'],
  ['C1 (NEL)', '\u0085'],
  ['right-to-left override', '\u202e'],
  ['left-to-right embedding', '\u202a'],
  ['first strong isolate', '\u2068'],
  ['right-to-left mark', '\u200f'],
  ['left-to-right mark', '\u200e'],
  ['Arabic letter mark', '\u061c'],
  ['line separator', '\u2028'],
];

describe('the one text rule', () => {
  it('rejects every control and direction character, in single lines and in lines', () => {
    for (const [what, character] of HOSTILE) {
      // The character sits in the middle, where trimming the ends would not remove it. With the
      // right-to-left override the rest is displayed backwards, so gnp.exe looks like exe.png,
      // which is how such a name can mislead a reader.
      assert.ok(hasForbiddenCharacters(`Kebab ${character}gnp.exe`, 'single line'), what);
      assert.ok(hasForbiddenCharacters(`Kebab ${character}gnp.exe`, 'lines'), what);
    }
  });

  it('lets lines break only where a field has several lines', () => {
    assert.equal(hasForbiddenCharacters('Paneer\nTikka', 'single line'), true);
    // A carriage return alone counts as a line break too, not just the newline.
    assert.equal(hasForbiddenCharacters('Paneer\rTikka', 'single line'), true);
    // The lines kind also lets a tab through, here at the start of the second line.
    assert.equal(hasForbiddenCharacters('Marinated overnight.\n\tServed hot.', 'lines'), false);
    // Letters of right-to-left scripts are fine in themselves: the rule is about invisible
    // direction characters, not about languages, currency signs or emoji.
    assert.equal(hasForbiddenCharacters('कबाब کباب Kebab ₹180 🍢', 'single line'), false);
  });

  it('names the field of a kitchen body, and passes passwords and other fields as they are', () => {
    assert.equal(
      typedTextError({ name: 'Kebab \u202egnp.exe\u202c' }),
      'The name contains characters that cannot be used.',
    );
    // The title is clean and the second field is not, so the message must name the one at fault,
    // and in words: btn_text becomes "button text".
    assert.equal(
      typedTextError({ title: 'Eid', btn_text: 'Order\u0007' }),
      'The button text contains characters that cannot be used.',
    );
    // A description is checked as lines, so even a Windows line break passes. No error is reported
    // as undefined.
    assert.equal(typedTextError({ description: 'Line one\r\nLine two' }), undefined);
    // A password is never shown as text, and refusing characters in it would only narrow what
    // people can choose.
    assert.equal(typedTextError({ password: 'p\u0007ss\u202e' }), undefined);
    // A price typed as text and a boolean are not errors of this check.
    assert.equal(typedTextError({ price: '₹180', is_veg: true }), undefined);
  });
});

for (const target of databaseTargets) {
  describe(
    `kitchen texts with control or direction characters on ${target.name}`,
    { skip: target.skip },
    () => {
      let server: TestServer;
      let owner: StaffSession;
      // The request table puts this id and the staff id into its paths. Those paths are functions,
      // called when a request is sent, by which time the setup has filled both in.
      let orderId: number;
      let staffId: number;

      before(async () => {
        server = await startTestServer(target);
        owner = await signInFirstOwner(server);
        const customer = await registerCustomer(server);
        orderId = (await placeOrder(server, customer)).id;
        // The login ends in the process id, so that runs in different processes against one
        // database do not claim the same login. The 201 makes the setup fail here if the staff
        // member was not created.
        const created = dataOf(
          await server.request('POST', '/api/kitchen/staff', {
            token: owner.token,
            body: {
              name: 'Imran Ali',
              login: `imran${String(process.pid)}`,
              role: 'staff',
              password: 'tandoor-heat-77',
            },
          }),
          201,
        ) as { staff: { id: number } };
        staffId = created.staff.id;
      });
      after(() => server.close());

      /** Each kitchen request that carries typed text, with the text in the given field. */
      const requests = (
        text: string,
      ): [label: string, method: string, path: () => string, body: unknown][] => [
        [
          'name',
          'POST',
          () => '/api/kitchen/dishes',
          { name: text, price: 180, is_veg: true, category_id: 1 },
        ],
        ['name', 'PATCH', () => '/api/kitchen/dishes/30', { name: text }],
        ['description', 'PATCH', () => '/api/kitchen/dishes/30', { description: text }],
        ['name', 'PATCH', () => '/api/kitchen/variants/1', { name: text }],
        ['title', 'POST', () => '/api/kitchen/banners', { title: text, subtitle: 'Fridays' }],
        [
          'subtitle',
          'POST',
          () => '/api/kitchen/banners',
          { title: 'Kebab Nights', subtitle: text },
        ],
        ['button text', 'PATCH', () => '/api/kitchen/banners/1', { btn_text: text }],
        ['title', 'POST', () => '/api/kitchen/announcements', { title: text, message: 'Tonight' }],
        ['message', 'PATCH', () => '/api/kitchen/announcements/1', { message: text }],
        [
          'reason',
          'POST',
          () => `/api/kitchen/orders/${String(orderId)}/moves`,
          { from: 'pending', to: 'rejected', reason: text },
        ],
        [
          'name',
          'POST',
          () => '/api/kitchen/staff',
          { name: text, login: 'sana', role: 'staff', password: 'tandoor-heat-77' },
        ],
        ['name', 'PATCH', () => `/api/kitchen/staff/${String(staffId)}`, { name: text }],
      ];

      it('rejects each with 400 and an error message naming the field, and stores nothing', async () => {
        const before = await snapshotOfTexts();
        for (const [what, character] of HOSTILE) {
          // Twelve characters times twelve requests makes 144 refusals. The move to rejected is
          // among them and always starts from pending, so the order must still be untouched each
          // time it comes round.
          for (const [label, method, path, body] of requests(`Kebab ${character}gnp.exe`)) {
            const sentence = errorOf(
              await server.request(method, path(), { token: owner.token, body }),
              400,
            );
            // The label is the field's name in words, and the third argument tells which of the
            // many combinations failed.
            assert.equal(
              sentence,
              `The ${label} contains characters that cannot be used.`,
              `${what} in ${method} ${path()}`,
            );
          }
        }
        // One comparison after all the requests is enough, since a single write would still show.
        // It covers order statuses and the number of order events too, so a refused rejection must
        // leave no trace there either.
        assert.deepEqual(await snapshotOfTexts(), before);
      });

      it('rejects line breaks in single-line fields and keeps them in descriptions', async () => {
        const sentence = errorOf(
          await server.request('PATCH', '/api/kitchen/dishes/30', {
            token: owner.token,
            body: { name: 'Garlic\nNaan' },
          }),
          400,
        );
        assert.equal(sentence, 'The name contains characters that cannot be used.');
        const { dish } = dataOf(
          await server.request('PATCH', '/api/kitchen/dishes/30', {
            token: owner.token,
            body: { description: 'Baked in the tandoor.\r\nBrushed with garlic butter.' },
          }),
        ) as { dish: { description: string } };
        // The line break is kept but made uniform: the \r\n that was sent comes back as \n.
        assert.equal(dish.description, 'Baked in the tandoor.\nBrushed with garlic butter.');
        // The same dish takes a name in two scripts, so the refusal above was due to the line
        // break and not to the dish or the request.
        dataOf(
          await server.request('PATCH', '/api/kitchen/dishes/30', {
            token: owner.token,
            body: { name: 'लहसुन नान Garlic Naan' },
          }),
        );
      });

      it('rejects the same characters at sign-in, and lets a password hold anything', async () => {
        // The text after the escape character, [2J, completes the terminal sequence that clears
        // the screen, which a login printed to a log or console could otherwise trigger.
        const sentence = errorOf(
          await server.request('POST', '/api/kitchen/session', {
            body: { login: 'owner\u001b[2J', password: 'x' },
          }),
          400,
        );
        assert.equal(sentence, 'The login contains characters that cannot be used.');
        // The answer is 401 and not 400: the password was judged as a wrong password, not turned
        // away for its characters.
        errorOf(
          await server.request('POST', '/api/kitchen/session', {
            body: { login: 'owner', password: 'wrong\u202e\u0007' },
          }),
          401,
        );
      });

      it('rejects them in the admin CLI too, naming the option', async () => {
        const before = await snapshotOfTexts();
        // Here the character also stands at the very end of a value, as in the button and the
        // name, and U+2066 is one that the list above does not hold.
        const commands: [option: string, args: string[]][] = [
          ['title', ['add-announcement', '--title', 'Eid \u202eSpecial', '--message', 'Sweets']],
          ['message', ['add-announcement', '--title', 'Eid', '--message', 'Sweets\u001b[2J']],
          ['subtitle', ['add-banner', '--title', 'Iftar', '--subtitle', 'Every\u0007 evening']],
          [
            'button',
            ['add-banner', '--title', 'Iftar', '--subtitle', 'Evenings', '--button', 'See\u200f'],
          ],
          ['name', ['add-staff', '--name', 'Sana\u2066', '--login', 'sana', '--role', 'staff']],
        ];
        for (const [option, args] of commands) {
          let err = '';
          // The command runs inside this process with the server's own database settings, so the
          // snapshots look at the same database that it would write to.
          const code = await runAdmin(args, {
            env: server.database.env,
            cwd: process.cwd(),
            out: () => undefined,
            err: (line) => (err += line),
          });
          assert.equal(code, 2, args.join(' '));
          // The pattern is anchored at the start of everything collected, so the refusal has to be
          // the first thing the command reports.
          assert.match(err, new RegExp(`^--${option} contains characters that cannot be used`));
        }
        assert.deepEqual(await snapshotOfTexts(), before);
      });

      async function snapshotOfTexts() {
        // Rows are sorted by id because a database promises no order without it, and a changed
        // order would look like a changed text. Events are only counted, which is enough to notice
        // an added one.
        const tables = [
          'select name, description from dishes order by id',
          'select name from dish_variants order by id',
          'select title, subtitle, btn_text from banners order by id',
          'select title, message from announcements order by id',
          'select name from staff order by id',
          'select status from orders order by id',
          'select count(*) as n from order_events',
        ];
        // Promise.all returns the results in the order of the queries, whichever finishes first,
        // so two snapshots line up table by table.
        return Promise.all(tables.map((query) => readRows(server.database, query)));
      }
    },
  );
}
