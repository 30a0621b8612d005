/*
 * Checks which request bodies are read as UTF-8 JSON and which are turned away, first with the
 * header functions alone, then over HTTP against a server started for each database target.
 * Another charset in the header is answered with 415, bytes that are not valid UTF-8 with 400,
 * both with the same sentence. After the refusals a correct body with the same phone number must
 * still register. The tests of a target share one server, so each uses serials of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { charsetOf, isUtf8Json } from '../src/http/json_charset.ts';
import { databaseTargets } from './support/databases.ts';
import { dataOf, errorOf, startTestServer, type TestServer } from './support/server.ts';

const NOT_UTF8 = 'Please send the request body as JSON in UTF-8.';

describe('the charset of a JSON body', () => {
  // A missing charset passes, but an empty one (`charset=`) counts as named and not UTF-8. The
  // multipart row passes despite latin1, because the rule covers JSON bodies only.
  const cases: [contentType: string, utf8: boolean][] = [
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['application/json; charset=UTF-8', true],
    ['application/json;charset="Utf-8"', true],
    ['application/json; charset=utf8', true],
    ['APPLICATION/JSON; Charset=UTF8', true],
    ['application/json; charset=utf-16', false],
    ['application/json; charset=UTF-16LE', false],
    ['application/json; charset=latin1', false],
    ['application/json; charset=iso-8859-1', false],
    ['application/json; charset="windows-1252"', false],
    ['application/json; charset=', false],
    ['multipart/form-data; boundary=x; charset=latin1', true],
  ];
  for (const [contentType, utf8] of cases) {
    it(`${contentType} → ${utf8 ? 'read' : 'rejected'}`, () => {
      assert.equal(isUtf8Json(contentType), utf8);
    });
  }
  it('reads the parameter whatever its place and spacing', () => {
    assert.equal(charsetOf('application/json; foo=bar ;  CHARSET = "Latin1" '), 'latin1');
    assert.equal(charsetOf('application/json'), undefined);
  });
});

for (const target of databaseTargets) {
  describe(`JSON bodies in another character set on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(target);
    });
    after(() => server.close());

    // The ë makes the encodings differ in bytes: 0xEB in Latin-1, two bytes in UTF-8. Five digits
    // of serial complete a ten-digit phone number.
    const registration = (serial: string) =>
      JSON.stringify({
        name: 'Zoë Fernandes',
        phone: `98765${serial}`,
        email: null,
        password: 'saffron-rice-42',
      });

    it('rejects UTF-16 and Latin-1 with 415 and an error message, on customer and kitchen routes', async () => {
      // The login and session bodies are plain ASCII, so their bytes would also pass as UTF-8;
      // only the charset named in the header can get them refused.
      const refused: [path: string, charset: string, body: Buffer][] = [
        ['/api/customers/register', 'utf-16', Buffer.from(registration('00001'), 'utf16le')],
        ['/api/customers/register', 'UTF-16LE', Buffer.from(registration('00002'), 'utf16le')],
        ['/api/customers/register', 'latin1', Buffer.from(registration('00003'), 'latin1')],
        ['/api/customers/login', 'iso-8859-1', Buffer.from('{"email":"a@b.in","password":"x"}')],
        ['/api/kitchen/session', 'latin1', Buffer.from('{"login":"owner","password":"x"}')],
      ];
      for (const [path, charset, body] of refused) {
        const answer = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': `application/json; charset=${charset}` },
          body,
        });
        // A fetch answer's body can be read only once, so the text is kept and the JSON parsed
        // from it.
        const text = await answer.text();
        const sentence = errorOf(
          { status: answer.status, headers: answer.headers, text, json: JSON.parse(text) },
          415,
        );
        assert.equal(sentence, NOT_UTF8, `${path} ${charset}`);
      }
      // Nothing was stored from the rejected registrations: the numbers are still free.
      const later = await server.request('POST', '/api/customers/register', {
        rawBody: registration('00003'),
        headers: { 'content-type': 'application/json' },
      });
      dataOf(later, 201);
    });

    it('refuses bytes that are not UTF-8, named so or not, with 400 and stores nothing', async () => {
      const json = Buffer.from(registration('20001'), 'utf8');
      // "Zoë" with a Latin-1 ë (0xEB): read as UTF-8 it would become U+FFFD.
      const latin1 = Buffer.from(registration('20001'), 'latin1');
      // Bytes put into the name, in the middle of a JSON string.
      const at = json.indexOf('Fernandes');
      // `at` is a byte offset, 14 here because ë takes two bytes, so the extra bytes land just
      // before the F of the surname.
      const withBytes = (bytes: number[]) =>
        Buffer.concat([json.subarray(0, at), Buffer.from(bytes), json.subarray(at)]);
      // 0xE0 opens a three-byte sequence, but after 0xA4 comes the F (0x46), which cannot continue
      // it.
      const truncated = withBytes([0xe0, 0xa4]);
      // Decoded leniently, these two bytes give 0x65, the letter e; UTF-8 forbids the longer form
      // of a one-byte character, so a strict decoder must refuse it.
      const overlong = withBytes([0xc1, 0xa5]);
      const bodies: [what: string, body: Buffer][] = [
        ['a Latin-1 letter', latin1],
        ['a cut sequence', truncated],
        ['an overlong form', overlong],
      ];
      for (const [what, body] of bodies) {
        // Both headers are acceptable in themselves, so the 400 has to come from the bytes and
        // not, as in the test above, from the named charset.
        for (const contentType of ['application/json', 'application/json; charset=utf-8']) {
          const answer = await fetch(`${server.url}/api/customers/register`, {
            method: 'POST',
            headers: { 'content-type': contentType },
            body,
          });
          const text = await answer.text();
          const sentence = errorOf(
            { status: answer.status, headers: answer.headers, text, json: JSON.parse(text) },
            400,
          );
          assert.equal(sentence, NOT_UTF8, `${what}, ${contentType}`);
        }
      }
      const kitchen = await fetch(`${server.url}/api/kitchen/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: Buffer.from('{"login":"ownér","password":"x"}', 'latin1'),
      });
      assert.equal(kitchen.status, 400);
      // The number is still free: nothing was stored from the refused bodies.
      const later = await server.request('POST', '/api/customers/register', {
        rawBody: registration('20001'),
        headers: { 'content-type': 'application/json' },
      });
      assert.equal((dataOf(later, 201) as { name: string }).name, 'Zoë Fernandes');
    });

    it('reads UTF-8 however it is named', async () => {
      const names = ['utf-8', 'UTF-8', '"utf-8"', 'utf8'];
      // The index is the last digit of the serial, 10000 to 10003, so the four registrations do
      // not collide. More than ten names would make the phone number too long.
      for (const [index, charset] of names.entries()) {
        const answer = await server.request('POST', '/api/customers/register', {
          rawBody: registration(`1000${String(index)}`),
          headers: { 'content-type': `application/json; charset=${charset}` },
        });
        const customer = dataOf(answer, 201) as { name: string };
        assert.equal(customer.name, 'Zoë Fernandes', charset);
      }
    });
  });
}
