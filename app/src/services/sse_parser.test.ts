/*
 * Runs literal stream text through a fresh parser in each case and compares the events handed
 * back. State left on the parser, the last id and the retry delay, is read afterwards.
 */
import { ServerSentEventParser } from './sse_parser';

describe('reading server-sent events', () => {
  it.each([
    ['LF', 'event: order\nid: 7\ndata: {"a":1}\n\n'],
    ['CRLF', 'event: order\r\nid: 7\r\ndata: {"a":1}\r\n\r\n'],
    ['CR', 'event: order\rid: 7\rdata: {"a":1}\r\r'],
  ])('delivers one event with %s line ends, whichever way the text is cut', (_name, text) => {
    // Both ends count, so one piece is empty at the first and last cut. With CRLF, a cut between
    // CR and LF must not make the LF a blank line: after `event: order` that would clear the name
    // and yield "message".
    for (let cut = 0; cut <= text.length; cut++) {
      const parser = new ServerSentEventParser();
      const events = [...parser.feed(text.slice(0, cut)), ...parser.feed(text.slice(cut))];
      expect(events).toEqual([{ event: 'order', data: '{"a":1}', lastEventId: '7' }]);
    }
  });

  it('joins data lines, skips comments, defaults the name and carries the id over', () => {
    const parser = new ServerSentEventParser('3');
    // The `id: 9` block has no data, so it moves the id on without yielding an event.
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

  it('takes a numeric retry and ignores others', () => {
    const parser = new ServerSentEventParser();
    parser.feed('retry: 2500\n\n');
    expect(parser.retryMs).toBe(2500);
    parser.feed('retry: soon\n\n');
    expect(parser.retryMs).toBe(2500);
  });
});
