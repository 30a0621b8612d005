/*
 * Feeds event-stream text to the parser, whole or in pieces, and checks the events handed back
 * along with the state kept between feeds: the last id, the retry delay and the size limit. Most
 * tests start a fresh parser, because that state outlives a single event.
 */
import { MAX_EVENT_CHARS, ServerSentEventParser } from './sse_parser';

describe('reading server-sent events', () => {
  it.each([
    ['LF', 'event: order\nid: 7\ndata: {"a":1}\n\n'],
    ['CRLF', 'event: order\r\nid: 7\r\ndata: {"a":1}\r\n\r\n'],
    ['CR', 'event: order\rid: 7\rdata: {"a":1}\r\r'],
  ])('delivers one event with %s line ends, whichever way the text is cut', (_name, text) => {
    // Both ends are included, so one piece may be empty. In the CRLF text some cuts fall between
    // `\r` and `\n`; reading those as two line ends would add a blank line and close the event
    // early.
    for (let cut = 0; cut <= text.length; cut++) {
      const parser = new ServerSentEventParser();
      const events = [...parser.feed(text.slice(0, cut)), ...parser.feed(text.slice(cut))];
      expect(events).toEqual([{ event: 'order', data: '{"a":1}', lastEventId: '7' }]);
    }
  });

  // A bare `data` line still makes an event, with empty text. The final `id: 9` has no data, so it
  // delivers nothing yet moves the id on.
  it('joins data lines, skips comments, defaults the name and carries the id over', () => {
    const parser = new ServerSentEventParser('3');
    const events = parser.feed(': ping\n\ndata: one\ndata:two\n\nevent: reload\ndata\n\nid: 9\n\n');
    expect(events).toEqual([
      { event: 'message', data: 'one\ntwo', lastEventId: '3' },
      { event: 'reload', data: '', lastEventId: '3' },
    ]);
    expect(parser.currentLastEventId).toBe('9');
  });

  it('keeps an event without its closing blank line until the line arrives', () => {
    const parser = new ServerSentEventParser();
    expect(parser.feed('event: order\ndata: x\n')).toEqual([]);
    expect(parser.feed('\n')).toHaveLength(1);
  });

  // The retry is taken from a block without data, and "soon" leaves the earlier 2500 in place.
  it('takes a numeric retry and ignores others', () => {
    const parser = new ServerSentEventParser();
    parser.feed('retry: 2500\n\n');
    expect(parser.retryMs).toBe(2500);
    parser.feed('retry: soon\n\n');
    expect(parser.retryMs).toBe(2500);
  });

  it('drops a line or an event that outgrows the limit, and reads nothing after it', () => {
    const LIMIT = 100;
    const ok = 'event: order\nid: 1\ndata: fine\n\n';
    // After `data: `, 99 characters pass and 100 do not. Fifty small events exceed 100 characters
    // together, so the limit applies per event.
    const cases: [what: string, text: string, delivered: number, tooLarge: boolean][] = [
      ['an event at the limit', `data: ${'x'.repeat(LIMIT - 1)}\n\n`, 1, false],
      ['one line over the limit', `${ok}data: ${'x'.repeat(LIMIT)}\n\n${ok}`, 1, true],
      ['data lines over the limit', `${ok}${'data: 0123456789\n'.repeat(10)}\n${ok}`, 1, true],
      ['a long event name', `${ok}event: ${'e'.repeat(LIMIT + 1)}\ndata: x\n\n`, 1, true],
      ['a line that never ends', `${ok}data: ${'x'.repeat(LIMIT + 1)}`, 1, true],
      ['many events, each small', ok.repeat(50), 50, false],
      ['a long comment', `: ${'p'.repeat(LIMIT + 1)}\n${ok}`, 0, true],
    ];
    for (const [what, text, delivered, tooLarge] of cases) {
      const parser = new ServerSentEventParser('', LIMIT);
      const events = parser.feed(text);
      // Including `what` makes a failure name its case.
      expect([what, events.length, parser.tooLarge]).toEqual([what, delivered, tooLarge]);
      // Spent: nothing more is taken, and nothing is kept.
      if (tooLarge) expect(parser.feed(ok)).toEqual([]);
    }
  });

  it('takes 64 KiB by default', () => {
    const parser = new ServerSentEventParser();
    expect(parser.feed(`data: ${'x'.repeat(MAX_EVENT_CHARS - 1)}\n\n`)).toHaveLength(1);
    // Uses the same parser: the first event must not count towards the second, which is one
    // character longer.
    expect(parser.feed(`data: ${'x'.repeat(MAX_EVENT_CHARS)}\n\n`)).toHaveLength(0);
    expect(parser.tooLarge).toBe(true);
    expect(MAX_EVENT_CHARS).toBe(64 * 1024);
  });
});
