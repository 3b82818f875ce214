/*
 * Checks how the SSE parser turns text pieces into the payloads of completed events, and what it
 * still holds between pushes. Fixed tables cover field names, line ends, byte-order marks and the
 * size limit, with pieces cut at the awkward places. A property test then builds random streams,
 * cuts their UTF-8 bytes at random offsets and compares the result with a single push and with a
 * small model of the expected payloads. Parsers are stateful, so each run feeds a fresh one in
 * order and reads its leftover text after the last push.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createSseParser, SSE_MAX_EVENT_CHARS } from './sseParser';

function feed(pieces: string[]) {
  const parser = createSseParser();
  const payloads = pieces.flatMap((piece) => parser.push(piece));
  return { payloads, buffered: parser.buffered() };
}

describe('createSseParser', () => {
  // A CR ends its line at once, and an LF that follows belongs to it even in a later piece. In the
  // split CRLF case the third piece's CR therefore closes the event, and the last LF adds nothing.
  it.each([
    { name: 'three events in one piece', pieces: ['data: 1\n\ndata: 2\n\ndata: 3\n\n'], payloads: ['1', '2', '3'] },
    { name: 'two data lines, trimmed, joined by LF', pieces: ['data:  a \ndata:b\t\n\n'], payloads: ['a\nb'] },
    {
      name: 'event, id and retry lines change nothing',
      pieces: ['event: speed\nid: 7\nretry: 10\ndata: x\n\n'],
      payloads: ['x'],
    },
    { name: 'a keep-alive comment yields nothing', pieces: [': ping\n\n', 'data: y\n\n'], payloads: ['y'] },
    { name: 'an event without data yields nothing', pieces: ['event: hello\n\n\n\n'], payloads: [] },
    { name: 'an empty data line yields nothing', pieces: ['data:  \n\n'], payloads: [] },
    { name: 'a field named like data is not data', pieces: ['datum: 1\ndata2: 2\n data: 3\n\n'], payloads: [] },
    { name: 'CRLF line ends', pieces: ['data: 1\r\n\r\ndata: 2\r\n\r\n'], payloads: ['1', '2'] },
    { name: 'CR line ends', pieces: ['data: 1\r\rdata: 2\r\r'], payloads: ['1', '2'] },
    { name: 'mixed line ends', pieces: ['data: a\r\ndata: b\rdata: c\n\r\n'], payloads: ['a\nb\nc'] },
    {
      name: 'CRLF split between pieces is one line end',
      pieces: ['data: 1\r', '\ndata: 2\r', '\n\r', '\n'],
      payloads: ['1\n2'],
    },
    { name: 'CR then a lone CR across pieces ends the event', pieces: ['data: 1\r', '\r'], payloads: ['1'] },
    { name: 'an empty piece keeps a pending CR', pieces: ['data: 1\r', '', '\ndata: 2\n\n'], payloads: ['1\n2'] },
    { name: 'a leading byte-order mark is ignored', pieces: ['\uFEFFdata: 1\n\n'], payloads: ['1'] },
    { name: 'a byte-order mark after an empty first piece', pieces: ['', '\uFEFFdata: 1\n\n'], payloads: ['1'] },
    { name: 'a byte-order mark later is text', pieces: ['data: 1\n\n\uFEFFdata: 2\n\n'], payloads: ['1'] },
  ])('$name', ({ pieces, payloads }) => {
    expect(feed(pieces).payloads).toEqual(payloads);
  });

  it('delivers an event as soon as its closing empty line arrives', () => {
    const parser = createSseParser();
    expect(parser.push('data: {"a":')).toEqual([]);
    expect(parser.push('1}\n')).toEqual([]);
    // The first LF ended the data line and this one ends the event; the start of the next event in
    // the same piece does not hold the payload back.
    expect(parser.push('\ndata: next')).toEqual(['{"a":1}']);
  });

  it('joins a long line that arrives a character at a time', () => {
    // That is 75,001 characters, each one UTF-16 unit, so with the prefix the loop below makes
    // 75,007 pushes.
    const value = `${'가나다'.repeat(25_000)}!`;
    const parser = createSseParser();
    const text = `data: ${value}`;
    for (const char of text) expect(parser.push(char)).toEqual([]);
    expect(parser.buffered()).toBe(text);
    expect(parser.push('\n')).toEqual([]);
    expect(parser.push('\n')).toEqual([value]);
    expect(parser.buffered()).toBe('');
  });

  // Buffered text is the raw unfinished event, with its line ends and non-data lines. In the last
  // case the CR has already closed the event, so the LF completing that CRLF must not stay behind.
  it.each([
    { pieces: ['data: 1\n\ndata: 2\n\ndata: 3'], buffered: 'data: 3' },
    { pieces: ['data: 1\n\nid: 4\n', 'data: '], buffered: 'id: 4\ndata: ' },
    { pieces: ['data: 1\r', '\n'], buffered: 'data: 1\r\n' },
    { pieces: ['data: 1\n\n'], buffered: '' },
    { pieces: ['data: 1\r\n\r', '\n'], buffered: '' },
  ])('keeps $buffered buffered', ({ pieces, buffered }) => {
    expect(feed(pieces).buffered).toBe(buffered);
  });

  describe('with a limit of 10 characters per event', () => {
    const limited = (pieces: string[]) => {
      const parser = createSseParser({ maxEventChars: 10 });
      const payloads = pieces.flatMap((piece) => parser.push(piece));
      return { payloads, overflowed: parser.overflowed(), buffered: parser.buffered() };
    };

    // The line end of the closing empty line does not count: "data: 123" is 9 characters and its
    // LF makes 10, which still fits. Comment lines do count, so two of 7 characters reach 14 and
    // overflow.
    it.each([
      { name: 'an event of exactly 10 characters', text: 'data: 123\n\n', payloads: ['123'], overflowed: false },
      { name: 'an event of 11 characters', text: 'data: 1234\n\n', payloads: [], overflowed: true },
      { name: 'many small events', text: 'data: 123\n\n'.repeat(5), payloads: Array(5).fill('123'), overflowed: false },
      { name: 'an event after a good one', text: 'data: 1\n\ndata: 12345\n\n', payloads: ['1'], overflowed: true },
      { name: 'a line that never ends', text: 'data: 12345', payloads: [], overflowed: true },
      { name: 'long comment lines', text: ': ping\n: ping\n\n', payloads: [], overflowed: true },
      { name: 'anything after the limit', text: 'data: 1234567\n\ndata: 2\n\n', payloads: [], overflowed: true },
    ])('$name, whole or a character at a time', ({ text, payloads, overflowed }) => {
      const whole = limited([text]);
      // Events completed before an overflow must be delivered even when the overflow happens in
      // the same push, or the two ways of feeding would differ.
      expect(limited(Array.from(text))).toEqual(whole);
      expect(whole.payloads).toEqual(payloads);
      expect(whole.overflowed).toBe(overflowed);
      if (overflowed) expect(whole.buffered).toBe('');
    });

    it('defaults to 1 MiB', () => {
      const parser = createSseParser();
      // The text before the padding has 10 characters and the LF is one more, so the padding
      // brings the event to exactly the limit.
      const padded = `data: "ok"${' '.repeat(SSE_MAX_EVENT_CHARS - 11)}\n`;
      expect(parser.push(`${padded}\n`)).toEqual(['"ok"']);
      // One leading space puts the event one character over. It also stops the line from being a
      // data line, so the empty result alone would prove nothing; the overflow flag does.
      expect(parser.push(` ${padded}\n`)).toEqual([]);
      expect(parser.overflowed()).toBe(true);
    });
  });

  const lineEnd = fc.constantFrom('\n', '\r\n', '\r');
  const value = fc.string({
    unit: fc.constantFrom('a', 'Z', '7', ' ', ':', '{', '"', '속', '도', '한', '글', '\u00e9', '\t'),
    maxLength: 12,
  });
  // An event has at most five lines: a comment, a name and three data lines. They use the first
  // five ends, and the sixth is kept for the closing empty line.
  const event = fc.record({
    data: fc.array(value, { maxLength: 3 }),
    comment: fc.boolean(),
    name: fc.option(fc.constantFrom('speed', '속도')),
    ends: fc.array(lineEnd, { minLength: 6, maxLength: 6 }),
  });
  type Event = { data: string[]; comment: boolean; name: string | null; ends: string[] };

  // Each line end is kept distinct: an LF right after a CR would pair with it into one line end.
  const serialize = (events: Event[]) => {
    let text = '';
    const line = (content: string, end: string) => {
      // After "data:a" and a CR, a bare LF for the empty line would leave the event open; writing
      // CRLF gives CR, CRLF and closes it.
      text += content + (content === '' && text.endsWith('\r') && end === '\n' ? '\r\n' : end);
    };
    for (const { data, comment, name, ends } of events) {
      const lines = [
        ...(comment ? [': keep-alive'] : []),
        ...(name === null ? [] : [`event: ${name}`]),
        ...data.map((value) => `data:${value}`),
      ];
      for (const [i, content] of lines.entries()) line(content, ends[i] ?? '\n');
      line('', ends[5] ?? '\n');
    }
    return text;
  };

  // An event without data or with one blank value joins to an empty string and is dropped, but two
  // blank values join to a single LF, which counts as a payload.
  const expected = (events: Event[]) =>
    events.map((e) => e.data.map((line) => line.trim()).join('\n')).filter((payload) => payload !== '');

  it('gives the same events however the bytes are split', () => {
    fc.assert(
      fc.property(
        fc.array(event, { maxLength: 6 }),
        fc.boolean(),
        fc.array(fc.nat(), { maxLength: 12 }),
        (events, bom, cuts) => {
          const text = (bom ? '\uFEFF' : '') + serialize(events);
          const bytes = new TextEncoder().encode(text);
          // The modulo allows both 0 and the full length, so empty first and last pieces occur as
          // well.
          const offsets = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
          // One decoder serves all the pieces because it carries the bytes of a cut character over
          // to the next call. It also strips a leading byte-order mark, so the parser itself meets
          // the mark only in the single push below.
          const decoder = new TextDecoder('utf-8');
          const pieces: string[] = [];
          let from = 0;
          for (const at of [...offsets, bytes.length]) {
            pieces.push(decoder.decode(bytes.subarray(from, at), { stream: true }));
            from = at;
          }
          pieces.push(decoder.decode());
          const whole = feed([text]);
          expect(feed(pieces)).toEqual(whole);
          expect(whole.payloads).toEqual(expected(events));
          expect(whole.buffered).toBe('');
        },
      ),
    );
  });
});
