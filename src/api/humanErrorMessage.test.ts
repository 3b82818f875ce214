/*
 * Pins down how the body of a refused reply becomes one short line, first by a table of bodies and
 * then by generated text and JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { humanErrorMessage } from './humanErrorMessage';

const FALLBACK = '장소 검색 실패 (500)';

describe('humanErrorMessage', () => {
  // Only the first entry of a message list counts: a blank one yields the fallback even when the
  // second has text. Trimming comes before the cut, so 201 letters end as 200.
  it.each([
    ['blank body', '  \n ', FALLBACK],
    ['plain text, trimmed', '  주소를 찾을 수 없습니다 ', '주소를 찾을 수 없습니다'],
    ['plain text of 250 characters', 'x'.repeat(250), 'x'.repeat(200)],
    ['message text', '{"message":"  rate limited  "}', 'rate limited'],
    ['long message text', JSON.stringify({ message: 'y'.repeat(201) }), 'y'.repeat(200)],
    ['message list of two texts', '{"message":["first","second"]}', 'first'],
    ['message list starting blank', '{"message":[" ","second"]}', FALLBACK],
    ['blank message', '{"message":"   "}', FALLBACK],
    ['message of another kind', '{"message":42}', FALLBACK],
    ['no message', '{"error":"x"}', FALLBACK],
    ['JSON list', '["oops"]', FALLBACK],
    ['begins with { but does not parse', '{oops', FALLBACK],
  ])('%s', (_case, body, expected) => {
    expect(humanErrorMessage(body, FALLBACK)).toBe(expected);
  });

  it('never throws and stays within 200 characters or the fallback', () => {
    // Generated JSON reaches the parsing and field checks, while arbitrary strings also try the
    // plain text path. The fallback is exempt from the limit because it is returned uncut.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (body) => {
        const message = humanErrorMessage(body, FALLBACK);
        expect(message === FALLBACK || message.length <= 200).toBe(true);
      }),
    );
  });
});
