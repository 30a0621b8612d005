/*
 * Feeds EventStreamReader hand-written streams and checks the events it returns along with the
 * state it keeps between calls: resume id, retry delay and the spent flag. The first test cuts one
 * stream at every piece size; the others cover input that dispatches nothing, the size caps and
 * the defaults.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EventStreamReader, MAX_EVENT_CHARS, type StreamEvent } from './event_stream.ts';

/**
 * Mixes LF, CRLF and bare CR. The reload event has an empty data line, which still counts as data
 * and so is dispatched.
 */
const stream =
  ': ping\n\n' +
  'id: 41\nevent: order\ndata: {"type":"created"}\n\n' +
  'id: 42\r\nevent: order\r\ndata: {"a":\r\ndata: 1}\r\n\r\n' +
  'event: reload\ndata: \n\n' +
  'retry: 3000\n' +
  'data:no-space\rid:43\r\r';

const expected: StreamEvent[] = [
  { id: '41', lastEventId: '41', event: 'order', data: '{"type":"created"}' },
  { id: '42', lastEventId: '42', event: 'order', data: '{"a":\n1}' },
  { id: null, lastEventId: '42', event: 'reload', data: '' },
  { id: '43', lastEventId: '43', event: 'message', data: 'no-space' },
];

test('events come out whole however the stream is cut, with any of the three line ends', () => {
  // At size 1 each CRLF is cut in two. Were the LF then taken as a blank line, the frame of id 42
  // would end early and lose its id.
  for (let size = 1; size <= stream.length; size++) {
    const comments: string[] = [];
    const reader = new EventStreamReader({ onComment: (text) => comments.push(text) });
    const events: StreamEvent[] = [];
    for (let i = 0; i < stream.length; i += size)
      events.push(...reader.feed(stream.slice(i, i + size)));
    assert.deepEqual(events, expected, `pieces of ${String(size)}`);
    assert.equal(reader.lastEventId, '43');
    assert.equal(reader.retryMs, 3000);
    // The space after the colon stays in a comment, while a field value loses one leading space.
    assert.deepEqual(comments, [' ping']);
  }
});

test('comments and empty events dispatch nothing; an id alone still moves the resume point', () => {
  const reader = new EventStreamReader({ lastEventId: '40' });
  assert.deepEqual(reader.feed(': ping\n\n'), []);
  assert.equal(reader.lastEventId, '40');
  // The blank line ends a frame without data, so no event comes out, but lastEventId moved as soon
  // as the id line was read. The next event therefore has a null id and carries 44.
  assert.deepEqual(reader.feed('id: 44\n\n'), []);
  assert.equal(reader.lastEventId, '44');
  assert.deepEqual(reader.feed('data: half'), []);
  assert.deepEqual(reader.feed('\n\n'), [
    { id: null, lastEventId: '44', event: 'message', data: 'half' },
  ]);
  // An id with a NUL is ignored; a retry that is not a number too.
  reader.feed('id: 4\u00005\nretry: soon\ndata: x\n\n');
  assert.equal(reader.lastEventId, '44');
  assert.equal(reader.retryMs, null);
});

test('a line and an event each have their own cap; the reader is spent after either', () => {
  const ok = 'event: order\nid: 1\ndata: fine\n\n';
  // Field name and value are measured apart, so 50 characters after "data: " still fit a cap of
  // 50. Each data line costs its value plus one: 20 lines of 9 make exactly 200, and 21 make 210.
  // The count restarts with every event, so fifty small ones pass.
  const cases: [what: string, text: string, delivered: number, tooLarge: boolean][] = [
    ['a line at its cap', `data: ${'x'.repeat(50)}\n\n`, 1, false],
    ['a line over its cap', `${ok}data: ${'x'.repeat(51)}\n\n${ok}`, 1, true],
    ['a line that never ends', `${ok}data: ${'x'.repeat(60)}`, 1, true],
    ['a long comment', `: ${'p'.repeat(60)}\n${ok}`, 0, true],
    ['short lines making an event at its cap', `${'data: 123456789\n'.repeat(20)}\n`, 1, false],
    ['short lines over the event cap', `${ok}${'data: 123456789\n'.repeat(21)}\n${ok}`, 1, true],
    ['many events, each small', ok.repeat(50), 50, false],
  ];
  for (const [what, text, delivered, tooLarge] of cases) {
    const reader = new EventStreamReader({ maxLineChars: 50, maxEventChars: 200 });
    const events = reader.feed(text);
    assert.deepEqual([what, events.length, reader.tooLarge], [what, delivered, tooLarge]);
    if (tooLarge) assert.deepEqual(reader.feed(ok), [], `${what}: spent`);
  }
});

test('takes 64 KiB a line and an event by default, and keeps no more of a line without end', () => {
  const reader = new EventStreamReader();
  // One character under the maximum, because the data line itself counts one more.
  assert.equal(reader.feed(`data: ${'x'.repeat(MAX_EVENT_CHARS - 1)}\n\n`).length, 1);
  const endless = new EventStreamReader();
  // Sixteen pieces make exactly 65536, still allowed; the seventeenth goes over. The bound of 100
  // ends the loop if the cap ever stops working.
  for (let i = 0; i < 100 && !endless.tooLarge; i++) endless.feed('x'.repeat(4096));
  assert.equal(endless.tooLarge, true);
  assert.equal(MAX_EVENT_CHARS, 64 * 1024);
});
