// The event-stream reader must stay linear in the length of the body, however finely it arrives: a live stream
// stays open for a whole drive and the network may hand it over a few bytes at a time.
import { createSseParser } from '#/api/sseParser';
import { type BenchRow, keep, timePerCallUs } from './harness';

const TARGET_BYTES = 1_000_000;
const LINE_ENDS = ['\n', '\r\n', '\r'] as const;

/** About 1 MB of telemetry events, ASCII only so that one character is one byte, with all three line ends. */
function eventText(): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < TARGET_BYTES; i += 1) {
    const end = LINE_ENDS[i % LINE_ENDS.length] ?? '\n';
    const data = JSON.stringify({
      speedKmh: (i * 7) % 130,
      atMs: 1_700_000_000_000 + i * 100,
      receivedAtMs: 1_700_000_000_150 + i * 100,
      gear: 'D',
      gpsLock: true,
      headingDeg: i % 360,
      position: { lat: 37.5 + i * 1e-6, lng: 127 + i * 1e-6 },
    });
    const event = `${i % 10 === 0 ? `: keep-alive${end}` : ''}id: ${i}${end}data: ${data}${end}${end}`;
    parts.push(event);
    length += event.length;
  }
  return parts.join('');
}

function feedWhole(text: string): number {
  return createSseParser().push(text).length;
}

function feedPieces(pieces: readonly string[]): number {
  const parser = createSseParser();
  let count = 0;
  for (const piece of pieces) count += parser.push(piece).length;
  return count;
}

export function run(): BenchRow[] {
  const text = eventText();
  const bytes = Array.from(text);
  // One event whose single data line is the whole body: the unfinished line grows a byte at a time. Against a
  // quarter of it, a linear reader takes about 4 times as long and a quadratic one about 16.
  const line = (length: number) => Array.from(`data: ${'x'.repeat(length)}\n\n`);
  const longLineBytes = line(text.length);
  const quarterLineBytes = line(Math.floor(text.length / 4));

  const events = feedWhole(text);
  if (feedPieces(bytes) !== events || events === 0) throw new Error('the reader split the events differently');
  keep(events);

  const wholeUs = timePerCallUs(() => feedWhole(text), 500);
  const bytewiseUs = timePerCallUs(() => feedPieces(bytes), 2000);
  const longLineUs = timePerCallUs(() => feedPieces(longLineBytes), 2000);
  const quarterLineUs = timePerCallUs(() => feedPieces(quarterLineBytes), 1000);
  return [
    {
      name: 'event-stream reader: 1 MB of events, 1 byte per piece',
      us: bytewiseUs,
      baseline: 'the same in one piece',
      baselineUs: wholeUs,
      goal: 10,
    },
    {
      name: 'event-stream reader: one 1 MB line, 1 byte per piece',
      us: longLineUs,
      baseline: 'a 250 kB line, 1 byte per piece',
      baselineUs: quarterLineUs,
      goal: 8,
    },
  ];
}
