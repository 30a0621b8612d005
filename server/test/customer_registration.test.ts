/*
 * Sends registration requests over HTTP to a running server, once for each database target, and
 * checks both the answers and the rows that end up in the database. The tests of one target share
 * a single server and its data, so a phone number accepted in one test is taken in those after it,
 * while a refused one stays free. Most tests post a body, unwrap the answer with `dataOf` or
 * `errorOf`, which also take the expected status, and compare the record or the sentence shown to
 * the customer. A few then sign in or read tables directly, because the answer alone can't show
 * what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createHash } from 'node:crypto';
import { databaseTargets, readRows } from './support/databases.ts';
import { LOGIN, REGISTER, assertRecord, type CustomerRecord } from './support/customers.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startTestServer,
  type TestServer,
} from './support/server.ts';

// The whole suite is declared once per target; one that can't run here is reported as skipped
// through `target.skip` instead of being left out.
for (const target of databaseTargets) {
  describe(`customer accounts on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(target);
    });
    after(() => server.close());

    describe('registration', () => {
      it('creates the account and signs the customer in', async () => {
        const body = {
          name: 'Aarav Mehta',
          phone: '9876500001',
          email: 'aarav@example.in',
          password: 'biryani-lover',
        };
        const record = dataOf(
          await server.request('POST', REGISTER, { body }),
          201,
        ) as CustomerRecord;
        assertRecord(record, body);
        // The token handed out by registration must open a route that needs a sign-in, with no
        // login request in between.
        dataOf(await server.request('GET', '/api/orders/history', { token: record.token }));
      });

      it('keeps the e-mail address optional', async () => {
        // Null, empty and blank-only all mean "no address" and must come back as null, not as the
        // text that was sent.
        for (const email of [null, '', '   ']) {
          // Padding keeps the number at ten digits: a draw of 42 becomes 000042 and gives
          // 9000000042. Each round needs its own phone because each one creates an account.
          const phone = `9000${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
          const body = { name: 'Zoya Khan', phone, email, password: 'saffron-rice-42' };
          const record = dataOf(
            await server.request('POST', REGISTER, { body }),
            201,
          ) as CustomerRecord;
          assertRecord(record, { name: 'Zoya Khan', phone, email: null });
        }
      });

      it('counts password length in UTF-16 units and never trims it', async () => {
        // Eight units pass the length rule; these are then refused as too easy to guess.
        for (const [i, password] of ['        ', '😀😀😀😀'].entries()) {
          // Eight blanks are eight units, and four emoji are four surrogate pairs, so also eight.
          // Counting visible characters would see only four and give the length message instead.
          // Since both are refused, 9333300000 stays free for the duplicate e-mail case further
          // down.
          const body = { name: 'Ira', phone: `93333${String(i)}0000`, email: null, password };
          const error = errorOf(await server.request('POST', REGISTER, { body }), 400);
          assert.match(error, /^This password .*Please choose another\.$/);
        }
        // The first password is exactly eight units only if its inner blanks count. The second has
        // blanks at both ends, which must survive storage.
        const accepted = ['ab cd ef', '  tandoor 9  '];
        for (const [i, password] of accepted.entries()) {
          const phone = `91111${String(i)}0000`;
          const body = { name: 'Ira', phone, email: null, password };
          dataOf(await server.request('POST', REGISTER, { body }), 201);
          const login = { email: phone, password };
          dataOf(await server.request('POST', LOGIN, { body: login }));
          // One blank too many at the end, or the first unit missing. If either side were trimmed,
          // `  tandoor 9  ` with an extra blank would match and sign in.
          for (const wrong of [`${password} `, password.slice(1)]) {
            // Half an emoji is no text at all, and is rejected as such.
            const wellFormed = !/^[\uDC00-\uDFFF]/.test(wrong);
            errorOf(
              await server.request('POST', LOGIN, { body: { email: phone, password: wrong } }),
              wellFormed ? 401 : 400,
            );
          }
        }
        // Three emoji and a letter make 3 × 2 + 1 = 7 units, one short. The same text takes 13
        // bytes in UTF-8, so a check that counted bytes would let it through. The phone can be
        // reused because no round creates an account.
        const rejected = ['😀😀😀a', '1234567', ''];
        for (const password of rejected) {
          const body = { name: 'Ira', phone: '9222200000', email: null, password };
          const error = errorOf(await server.request('POST', REGISTER, { body }), 400);
          assert.equal(error, 'Password must be at least 8 characters.');
        }
      });

      it('rejects a phone number or e-mail address that is already registered', async () => {
        const first = await registerCustomer(server, { email: 'Kabir.Rao@Example.in' });
        // Each case clashes in one field only, so the message shows which field was found taken.
        // The e-mail case therefore needs a phone that no account holds.
        const cases: [string, { phone: string; email: string | null }, string][] = [
          [
            'same phone',
            { phone: first.phone, email: null },
            'An account with this phone number already exists.',
          ],
          [
            'same e-mail in other letter case',
            { phone: '9333300000', email: 'kabir.rao@example.IN' },
            'An account with this e-mail address already exists.',
          ],
          [
            'same phone with blanks around it',
            { phone: ` ${first.phone} `, email: null },
            'An account with this phone number already exists.',
          ],
        ];
        for (const [label, fields, message] of cases) {
          const body = { name: 'Someone Else', password: 'another-pass', ...fields };
          assert.equal(
            errorOf(await server.request('POST', REGISTER, { body }), 400),
            message,
            label,
          );
        }
      });

      it('stores the ten digits of a mobile number however it was typed', async () => {
        // All four shapes reduce to 9870011111: the +91 or leading 0 goes, and so do blanks and
        // hyphens.
        const shapes = ['+91 98700 11111', '098700-11111', '9870011111', ' +91-9870011111 '];
        // The cast tells the compiler that there is a first element, so `first` is a plain string
        // and not possibly undefined.
        const [first, ...others] = shapes as [string, ...string[]];
        const record = dataOf(
          await server.request('POST', REGISTER, {
            body: { name: 'Tara', phone: first, email: null, password: 'tawa-roti-42' },
          }),
          201,
        ) as CustomerRecord;
        assert.equal(record.phone, '9870011111');
        // Reads the column itself, since a server that tidied the number only in its answer would
        // pass the check above.
        const rows = await readRows(
          server.database,
          `select phone from customers where id = ${String(record.id)}`,
        );
        assert.equal(rows[0]?.phone, '9870011111');
        for (const phone of others) {
          const body = { name: 'Tara Again', phone, email: null, password: 'phulka-ghee-8' };
          assert.equal(
            errorOf(await server.request('POST', REGISTER, { body }), 400),
            'An account with this phone number already exists.',
            phone,
          );
        }
        // Sign-in must reduce the number in the same way as registration, whichever shape was used
        // to register. The phone travels in the `email` field.
        for (const email of shapes) {
          const signedIn = dataOf(
            await server.request('POST', LOGIN, { body: { email, password: 'tawa-roti-42' } }),
          ) as CustomerRecord;
          assert.equal(signedIn.id, record.id, email);
          assert.equal(signedIn.phone, '9870011111');
        }
      });

      it('rejects a phone that is no 10-digit mobile number, at registration and sign-in', async () => {
        // The last two contain 9870011111, registered in the previous test. Cutting the eleventh
        // digit or dropping the +1 would reach that account and give another message. 5870011111
        // has ten digits but is refused for its first one.
        for (const phone of ['12345', '<script>', '5870011111', '98700111112', '+1 987 001 1111']) {
          const body = { name: 'Tara', phone, email: null, password: 'password1' };
          assert.equal(
            errorOf(await server.request('POST', REGISTER, { body }), 400),
            'Please enter a 10-digit mobile number.',
            phone,
          );
          // A malformed number gets 400 at sign-in, not the 401 for wrong credentials.
          assert.equal(
            errorOf(
              await server.request('POST', LOGIN, {
                body: { email: phone, password: 'password1' },
              }),
              400,
            ),
            'Please enter a 10-digit mobile number.',
            phone,
          );
        }
      });

      it('rejects incomplete or malformed registrations with a readable reason', async () => {
        // Each case below breaks or removes part of this body. None succeeds, so the same phone
        // and address serve for all of them.
        const valid = {
          name: 'Meera',
          phone: '9444400000',
          email: 'meera@example.in',
          password: 'password1',
        };
        const cases: [string, Record<string, unknown>, RegExp][] = [
          ['blank name', { ...valid, name: '   ' }, /full name and phone number/],
          ['blank phone', { ...valid, phone: '' }, /full name and phone number/],
          [
            'no name',
            { phone: valid.phone, password: valid.password },
            /Please provide the full name/,
          ],
          ['no password', { name: 'Meera', phone: valid.phone }, /Please provide the password/],
          ['name as number', { ...valid, name: 42 }, /full name/],
          ['e-mail without @', { ...valid, email: 'meera.example.in' }, /valid e-mail/],
          ['phone with @', { ...valid, phone: 'meera@example.in' }, /10-digit mobile number/],
          ['very long name', { ...valid, name: 'M'.repeat(101) }, /too long/],
          [
            'line break in the name',
            { ...valid, name: 'Meera\r\n#1001' },
            /^The full name contains characters that cannot be used\.$/,
          ],
          ['escape code in the name', { ...valid, name: 'Meera\u001b[31m' }, /full name contains/],
          ['C1 control in the name', { ...valid, name: 'Meera\u009b' }, /full name contains/],
          ['escape code in the e-mail', { ...valid, email: 'm\u001b@example.in' }, /valid e-mail/],
          ['very long password', { ...valid, password: 'p'.repeat(1025) }, /too long/],
        ];
        for (const [label, body, message] of cases) {
          assert.match(
            errorOf(await server.request('POST', REGISTER, { body }), 400),
            message,
            label,
          );
        }
        // An array is valid JSON but not an object with fields; only the status is checked here.
        errorOf(await server.request('POST', REGISTER, { body: ['not', 'an', 'object'] }), 400);
      });
    });

    describe('what is stored', () => {
      it('keeps salted scrypt hashes and token digests, never the secrets themselves', async () => {
        // Both customers share one password on purpose: without a salt per customer their hashes
        // would be equal.
        const password = 'same-password-twice';
        const first = await registerCustomer(server, { password });
        const second = await registerCustomer(server, { password });
        const rows = await readRows(
          server.database,
          `select id, password_hash from customers where id in (${String(first.id)}, ${String(second.id)}) order by id`,
        );
        const hashes = rows.map((r) => String(r.password_hash));
        for (const hash of hashes) {
          // Pins the stored format, numbers included, so a change of parameters has to be made
          // here too. In base64 with padding, 16 bytes fill 24 characters and 64 bytes fill 88.
          assert.match(hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
          assert.ok(!hash.includes(password));
        }
        assert.notEqual(hashes[0], hashes[1], 'each customer has a salt of their own');

        const tokens = await readRows(
          server.database,
          `select token_hash, expires_at from auth_tokens where customer_id = ${String(first.id)}`,
        );
        // Registration leaves exactly one token row, holding the SHA-256 of the token in hex.
        assert.deepEqual(
          tokens.map((t) => t.token_hash),
          [createHash('sha256').update(first.token).digest('hex')],
        );
        // Searches every column of every row, so a raw token would be found wherever it was put.
        const dump = JSON.stringify(await readRows(server.database, 'select * from auth_tokens'));
        assert.ok(!dump.includes(first.token) && !dump.includes(second.token));
      });
    });
  });
}
