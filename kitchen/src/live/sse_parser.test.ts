/*
 * Cuts one fixed stream into pieces of several sizes and expects the same events, last id and
 * retry delay from each cut. The second test covers blocks that carry no data and a starting id
 * passed in at creation.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createSseParser } from './sse_parser.ts';

const stream =
  ': ping\n\n' +
  'id: 41\nevent: order\ndata: {"type":"created"}\n\n' +
  'id: 42\r\nevent: order\r\ndata: {"a":\r\ndata: 1}\r\n\r\n' +
  'event: reload\ndata: \n\n' +
  'retry: 3000\n' +
  'data:no-space\rid:43\r\r';

/**
 * The reload event has no id line, so it repeats 42, and its one empty data line is enough to
 * dispatch it. The last id follows its data line yet still counts, because ids are read when the
 * blank line comes.
 */
const expected = [
  { id: '41', event: 'order', data: '{"type":"created"}' },
  { id: '42', event: 'order', data: '{"a":\n1}' },
  { id: '42', event: 'reload', data: '' },
  { id: '43', event: 'message', data: 'no-space' },
];

test('events come out whole however the stream is cut, with any of the three line ends', () => {
  for (const size of [1, 2, 3, 7, stream.length]) {
    const parser = createSseParser();
    const events = [];
    for (let i = 0; i < stream.length; i += size)
      events.push(...parser.push(stream.slice(i, i + size)));
    assert.deepEqual(events, expected, `pieces of ${size}`);
    assert.equal(parser.lastEventId(), '43');
    assert.equal(parser.retryMs(), 3000);
  }
});

test('comments and empty events dispatch nothing; an id alone still moves the resume point', () => {
  const parser = createSseParser('40');
  assert.deepEqual(parser.push(': ping\n\nid: 44\n\n'), []);
  assert.equal(parser.lastEventId(), '44');
  assert.deepEqual(parser.push('data: half'), []);
  assert.deepEqual(parser.push('\n\n'), [{ id: '44', event: 'message', data: 'half' }]);
});
