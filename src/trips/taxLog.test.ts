/*
 * Checks the tax logbook from its parts to the finished CSV text: the overlap test between trips,
 * the choice of server trips that become rows, the totals, and the layout and escaping of the
 * file. Small builders supply trips and rows with defaults that a case overrides where it matters.
 * Whole logbooks are compared with fixture files, while single rules are read back through a
 * separate CSV parser, so the writer is not judged by its own logic. Server trips are filtered
 * against the own trips before both go into one list of rows.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ServerTripRecord, TripRecord } from '#/contract';
import { buildTaxLogCsv, intervalsOverlap, serverTripsForTax, summarizeTaxLog, type TaxLogRow } from './taxLog';

/**
 * Returns raw bytes so that encoding and line ends can be compared too; the path is resolved from
 * this module and not from the working directory.
 */
const fixture = (name: string): Buffer => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url));

/**
 * The nine column heads in file order. The tests address cells by these positions: 0 is the date
 * and 8 the note.
 */
const HEADS = [
  '사용일자',
  '부서',
  '성명',
  '주행 전 계기판의 거리(km)',
  '주행 후 계기판의 거리(km)',
  '주행거리(km)',
  '출퇴근용(km)',
  '일반업무용(km)',
  '비고',
];

/**
 * The default distance agrees with the odometer readings, 1010 - 1000 = 10. The extra members are
 * spread last, so they win over the defaults.
 */
const own = (id: string, startedAt: string, endedAt: string, extra: Partial<TripRecord> = {}): TripRecord => ({
  id,
  startedAt,
  endedAt,
  distanceKm: 10,
  startOdometerKm: 1000,
  endOdometerKm: 1010,
  startBatteryPercent: 80,
  endBatteryPercent: 70,
  ...extra,
});

/**
 * The tests that look up a purpose build their map keys from this default VIN and the start text.
 */
const server = (startedAt: string, endedAt: string, extra: Partial<ServerTripRecord> = {}): ServerTripRecord => ({
  vin: 'VIN1',
  startedAt,
  endedAt,
  startOdometerKm: 2000,
  endOdometerKm: 2010,
  distanceKm: 10,
  ...extra,
});

/**
 * Tagged as business unless overridden; passing an explicit undefined purpose makes the row
 * unclassified.
 */
const row = (startedAt: string, extra: Partial<TaxLogRow> = {}): TaxLogRow => ({
  startedAt,
  distanceKm: 10,
  startOdometerKm: 1,
  endOdometerKm: 11,
  purpose: 'business',
  ...extra,
});

/** The cells of every line, read back by an independent CSV reader. */
const readBack = (csv: string): string[][] => parse(csv, { bom: true, relax_column_count: true });
/** Lines of the CSV text after the byte-order mark; the last element is what follows the final CRLF. */
const lines = (csv: string): string[] => csv.slice(1).split('\r\n');

describe('intervalsOverlap', () => {
  // The reference interval is one hour long, and the cases are placed around its two ends.
  const a = ['2024-03-05T09:00:00+09:00', '2024-03-05T10:00:00+09:00'] as const;
  it.each([
    ['inside', '2024-03-05T09:10:00+09:00', '2024-03-05T09:20:00+09:00', true],
    ['starts a minute before the end', '2024-03-05T09:59:00+09:00', '2024-03-05T10:30:00+09:00', true],
    ['covers it', '2024-03-05T08:00:00+09:00', '2024-03-05T11:00:00+09:00', true],
    ['starts exactly at its end', '2024-03-05T10:00:00+09:00', '2024-03-05T10:30:00+09:00', false],
    ['ends exactly at its start', '2024-03-05T08:00:00+09:00', '2024-03-05T00:00:00Z', false],
    ['later', '2024-03-05T11:00:00+09:00', '2024-03-05T12:00:00+09:00', false],
    ['a start that does not parse', 'soon', '2024-03-05T09:30:00+09:00', false],
    ['an end that does not parse', '2024-03-05T09:10:00+09:00', '', false],
  ])('%s: %s', (_case, start, end, overlaps) => {
    // Checked in both argument orders, since the answer must not depend on which trip comes first.
    // Touching ends do not count as overlap, and the case ending at 00:00Z meets the 09:00+09:00
    // start only when instants are compared instead of texts.
    expect(intervalsOverlap(start, end, a[0], a[1])).toBe(overlaps);
    expect(intervalsOverlap(a[0], a[1], start, end)).toBe(overlaps);
  });
});

describe('serverTripsForTax', () => {
  const mine = own('trip-1', '2024-03-05T09:00:00+09:00', '2024-03-05T10:00:00+09:00');

  // One shared minute, 09:59 to 10:00, is enough to drop the whole server trip, because that drive
  // is already in the own trips.
  it('skips server trips that overlap an own trip and keeps those that only touch it, in order', () => {
    const overlapping = server('2024-03-05T09:59:00+09:00', '2024-03-05T10:30:00+09:00');
    const touching = server('2024-03-05T10:00:00+09:00', '2024-03-05T10:30:00+09:00', { distanceKm: 5.25 });
    const earlier = server('2024-03-04T10:00:00+09:00', '2024-03-04T10:30:00+09:00');
    // A start that does not parse overlaps nothing, so this trip stays in the result and is not
    // silently lost.
    const broken = server('whenever', '2024-03-05T09:30:00+09:00');
    const rows = serverTripsForTax([overlapping, touching, earlier, broken], [mine], {});
    // The order is the given one and not sorted by time: the later trip still comes before the
    // earlier.
    expect(rows.map((r) => r.startedAt)).toEqual([touching.startedAt, earlier.startedAt, 'whenever']);
    // The distance 5.25 is rounded half up to 5.3. The strict comparison also demands that an
    // untagged row has no purpose member, not even an undefined one.
    expect(rows[0]).toStrictEqual({
      startedAt: '2024-03-05T10:00:00+09:00',
      distanceKm: 5.3,
      startOdometerKm: 2000,
      endOdometerKm: 2010,
      sourceNote: '자동 기록(차량 스트림)',
    });
  });

  it('takes the purpose from the map under the trip key only', () => {
    const tagged = server('2024-03-01T10:00:00Z', '2024-03-01T11:00:00Z');
    // Same start as the tagged trip but another car, so a lookup by start time alone would tag
    // both.
    const otherCar = server('2024-03-01T10:00:00Z', '2024-03-01T11:00:00Z', { vin: 'VIN2' });
    const rows = serverTripsForTax([tagged, otherCar], [], { 'VIN1|2024-03-01T10:00:00Z': 'commute' });
    expect(rows[0]?.purpose).toBe('commute');
    expect(rows[1]).not.toHaveProperty('purpose');
  });
});

describe('summarizeTaxLog', () => {
  // In the case with tiny distances the sums are 0.05 and 0.04 km: they are shown as 0.1 and 0,
  // yet the share is 0.04 / 0.05 = 80 percent. Using the rounded figures would give 0. A total of
  // zero has no share, so it is null and not a division by zero.
  it.each<[string, TaxLogRow[], ReturnType<typeof summarizeTaxLog>]>([
    ['no rows', [], { totalKm: 0, businessKm: 0, businessPct: null, unclassified: 0 }],
    [
      'commute and business count as business use, personal only in the total',
      [
        row('t', { distanceKm: 10, purpose: 'commute' }),
        row('t', { distanceKm: 30, purpose: 'business' }),
        row('t', { distanceKm: 60, purpose: 'personal' }),
      ],
      { totalKm: 100, businessKm: 40, businessPct: 40, unclassified: 0 },
    ],
    [
      'untagged rows count in the total and as unclassified',
      [row('t', { distanceKm: 10, purpose: 'business' }), row('t', { distanceKm: 20, purpose: undefined })],
      { totalKm: 30, businessKm: 10, businessPct: 33.3, unclassified: 1 },
    ],
    [
      'the share is taken from the unrounded sums',
      [row('t', { distanceKm: 0.04, purpose: 'business' }), row('t', { distanceKm: 0.01, purpose: undefined })],
      { totalKm: 0.1, businessKm: 0, businessPct: 80, unclassified: 1 },
    ],
    [
      'only zero-distance rows',
      [row('t', { distanceKm: 0, purpose: undefined })],
      { totalKm: 0, businessKm: 0, businessPct: null, unclassified: 1 },
    ],
  ])('%s', (_case, rows, expected) => {
    expect(summarizeTaxLog(rows)).toStrictEqual(expected);
  });
});

describe('buildTaxLogCsv', () => {
  it('writes the empty logbook byte for byte', () => {
    // Comparing buffers covers the byte-order mark and line ends as well as the visible text.
    expect(Buffer.from(buildTaxLogCsv([]), 'utf8').equals(fixture('taxLogEmpty.csv'))).toBe(true);
  });

  it('writes a mixed logbook byte for byte', () => {
    // This trip has neither odometer readings nor a purpose, so it exercises the row with missing
    // values in the mixed logbook.
    const legacy: TripRecord = {
      id: 'trip-legacy',
      startedAt: '2024-03-06T12:00:00+09:00',
      endedAt: '2024-03-06T12:20:00+09:00',
      distanceKm: 8,
      startBatteryPercent: 70,
      endBatteryPercent: 66,
    };
    // Occupies 09:00 to 10:00, which decides below which server trips are left out.
    const personal = own('trip-c', '2024-03-05T09:00:00+09:00', '2024-03-05T10:00:00+09:00', {
      distanceKm: 60,
      startOdometerKm: 10042.4,
      endOdometerKm: 10102.4,
      purpose: 'personal',
    });
    // Starts at 00:30 on 3월 2일 in Seoul, still 3월 1일 in UTC.
    const commute = own('trip-b', '2024-03-01T15:30:00.000Z', '2024-03-01T16:00:00.000Z', {
      distanceKm: 12.3,
      startOdometerKm: 10000,
      endOdometerKm: 10012.3,
      purpose: 'commute',
      vehicleName: '내 차, "Y"',
    });
    // Listed newest first, so the expected file depends on the builder sorting the rows.
    const ownTrips = [legacy, personal, commute];
    // The first trip is tagged through the map, the second starts at 09:59 inside the personal
    // trip and is dropped, and the third starts at 10:00 and stays.
    const serverTrips = [
      server('2024-03-03T01:00:00Z', '2024-03-03T02:00:00Z', {
        startOdometerKm: 10012.3,
        endOdometerKm: 10042.35,
        distanceKm: 30.04,
      }),
      server('2024-03-05T09:59:00+09:00', '2024-03-05T10:30:00+09:00'),
      server('2024-03-05T10:00:00+09:00', '2024-03-05T10:20:00+09:00', {
        startOdometerKm: 10102.4,
        endOdometerKm: 10107.65,
        distanceKm: 5.25,
      }),
    ];
    // The same own trips go into the rows and into the filter; with two different lists a drive
    // could be counted twice.
    const rows = [
      ...ownTrips,
      ...serverTripsForTax(serverTrips, ownTrips, { 'VIN1|2024-03-03T01:00:00Z': 'business' }),
    ];
    // No model is given, so it comes from the earliest row, the commute, whose name has a comma
    // and quotes that need escaping.
    const csv = buildTaxLogCsv(rows, { plateNo: '12가 3456' });
    // Decoding the buffer keeps the byte-order mark as a character, so it is part of this
    // comparison too.
    expect(csv).toBe(fixture('taxLogMixed.csv').toString('utf8'));
  });

  it('begins with the byte-order mark and ends every line, the last included, with CRLF', () => {
    const csv = buildTaxLogCsv([row('2024-01-01T00:00:00Z', { purpose: undefined })]);
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(csv.endsWith('미분류 1건 — 차계부 탭에서 구분을 지정하면 업무사용비율에 반영됩니다\r\n')).toBe(true);
    // Once the CRLF pairs are removed, a remaining CR or LF would be a line end written on its
    // own.
    expect(csv.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  it.each<[string, { vehicleModel?: string; plateNo?: string }, TaxLogRow[], string]>([
    [
      'model and plate from the options',
      { vehicleModel: 'MODEL 3', plateNo: '12가 3456' },
      [],
      '과세기간,,차종,MODEL 3,자동차등록번호,12가 3456',
    ],
    [
      'model from the first sorted row',
      {},
      [row('2024-02-01T00:00:00Z', { vehicleName: '나중' }), row('2024-01-01T00:00:00Z', { vehicleName: '먼저' })],
      '과세기간,2024-01-01 ~ 2024-02-01,차종,먼저,자동차등록번호,',
    ],
    [
      'option over the row name',
      { vehicleModel: 'MODEL Y' },
      [row('2024-01-01T00:00:00Z', { vehicleName: '먼저' })],
      '과세기간,2024-01-01 ~ 2024-01-01,차종,MODEL Y,자동차등록번호,',
    ],
    [
      'first sorted row without a name',
      {},
      [row('2024-01-01T00:00:00Z'), row('2024-01-02T00:00:00Z', { vehicleName: '둘째' })],
      '과세기간,2024-01-01 ~ 2024-01-02,차종,,자동차등록번호,',
    ],
  ])('header block: %s', (_case, options, rows, header) => {
    // Index 1 is the header block, which follows the title line.
    expect(lines(buildTaxLogCsv(rows, options))[1]).toBe(header);
  });

  // 09:00+09:00 and 00:00Z are the same instant, so "a" and "b" tie and keep their given order
  // although their texts differ, while "c" moves from first to last.
  it('sorts by start time, keeping the given order of equal times', () => {
    const csv = buildTaxLogCsv([
      row('2024-01-02T00:00:00Z', { sourceNote: 'c' }),
      row('2024-01-01T09:00:00+09:00', { sourceNote: 'a' }),
      row('2024-01-01T00:00:00Z', { sourceNote: 'b' }),
    ]);
    // Three lines, the title, the header block and the column heads, come before the first trip
    // row.
    expect(
      readBack(csv)
        .slice(3, 6)
        .map((cells) => cells[8]),
    ).toEqual(['a', 'b', 'c']);
  });

  it('puts rows whose start does not parse last, in given order, with their text as the date', () => {
    const csv = buildTaxLogCsv([
      row('someday', { sourceNote: 'x' }),
      row('2024-01-05T00:00:00Z', { sourceNote: 'late' }),
      row('', { sourceNote: 'y' }),
      row('2024-01-01T00:00:00Z', { sourceNote: 'early' }),
    ]);
    const cells = readBack(csv);
    // The period spans the starts that parse, so the two broken rows do not affect it.
    expect(cells[1]?.[1]).toBe('2024-01-01 ~ 2024-01-05');
    // "someday" was given before the empty start, and that order is kept after the dated rows.
    expect(cells.slice(3, 7).map((c) => [c[0], c[8]])).toEqual([
      ['2024-01-01', 'early'],
      ['2024-01-05', 'late'],
      ['someday', 'x'],
      ['', 'y'],
    ]);
  });

  it('leaves the period empty when no row has a start that parses', () => {
    expect(lines(buildTaxLogCsv([row('someday')]))[1]).toBe('과세기간,,차종,,자동차등록번호,');
  });

  it.each([
    ['a comma', '내 차, Y', '"내 차, Y"'],
    ['a double quote', '내 "Y"', '"내 ""Y"""'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a carriage return inside', 'a\rb', '"a\rb"'],
  ])('quotes a text with %s', (_case, name, encoded) => {
    // Splitting on CRLF leaves a lone line feed or carriage return intact, and joining restores
    // the full text before the search. A quote inside a quoted cell is doubled.
    expect(lines(buildTaxLogCsv([], { vehicleModel: name })).join('\r\n')).toContain(`,차종,${encoded},`);
  });

  // The file is opened in spreadsheet programs; text from the account or the user must not run as a formula.
  it.each([
    ['=', '=HYPERLINK("http://x","y")'],
    ['+', '+82 10'],
    ['-', '-1+2'],
    ['@', '@SUM(A1)'],
    ['a tab', '\t=1'],
    ['a carriage return', '\r=1'],
  ])('makes a text starting with %s inert with a leading apostrophe', (_case, text) => {
    // The same text goes in by three routes, row name, plate option and note, as the rule must
    // hold for each of them.
    const csv = buildTaxLogCsv([row('2024-01-01T00:00:00Z', { sourceNote: text, vehicleName: text })], {
      plateNo: text,
    });
    // The parser has already removed the CSV quoting, so the apostrophe seen here is part of the
    // cell's content.
    const cells = readBack(csv);
    expect(cells[1]?.[3]).toBe(`'${text}`);
    expect(cells[1]?.[5]).toBe(`'${text}`);
    expect(cells[3]?.[8]).toBe(`'${text}`);
  });

  it('leaves numbers and texts with such characters further in untouched', () => {
    const csv = buildTaxLogCsv([
      row('2024-01-01T00:00:00Z', { sourceNote: 'a=b', startOdometerKm: -5, distanceKm: 1e-7 }),
    ]);
    // The -5 is a number and gets no apostrophe, although a text starting with a minus would. The
    // distance 1e-7 is written without an exponent, in the distance column and again in the
    // business column.
    expect(readBack(csv)[3]).toEqual(['2024-01-01', '', '', '-5', '11', '0.0000001', '', '0.0000001', 'a=b']);
  });

  // The total is 12.3 + 10 + 0.3 = 22.6 km. Only the commute counts as business use, so the share
  // is 12.3 / 22.6, rounded to 54.4 percent. The untagged and the personal row fill the distance
  // column but neither of the two use columns.
  it('reads back with an independent CSV reader to the cells it was built from', () => {
    const rows: TaxLogRow[] = [
      row('2024-03-01T23:30:00+09:00', { purpose: 'commute', distanceKm: 12.3, vehicleName: 'Y, "롱레인지"\n2024' }),
      row('2024-03-02T08:00:00+09:00', { purpose: undefined, startOdometerKm: undefined, sourceNote: '메모, "중요"' }),
      row('2024-03-03T08:00:00+09:00', { purpose: 'personal', distanceKm: 0.1 + 0.2 }),
    ];
    // The lines have different cell counts, from one in the title to nine in a trip row, which is
    // why the reader is set to accept uneven lines.
    expect(readBack(buildTaxLogCsv(rows, { plateNo: '=12가' }))).toEqual([
      ['업무용승용차 운행기록부'],
      ['과세기간', '2024-03-01 ~ 2024-03-03', '차종', 'Y, "롱레인지"\n2024', '자동차등록번호', "'=12가"],
      HEADS,
      ['2024-03-01', '', '', '1', '11', '12.3', '12.3', '', ''],
      ['2024-03-02', '', '', '', '11', '10', '', '', '메모, "중요" · 미분류 · 계기판 값 없음(구버전 기록)'],
      ['2024-03-03', '', '', '1', '11', '0.30000000000000004', '', '', ''],
      [''],
      ['총 주행거리(km)', '22.6'],
      ['업무용 사용거리(km)', '12.3'],
      ['업무사용비율(%)', '54.4'],
      ['미분류 1건 — 차계부 탭에서 구분을 지정하면 업무사용비율에 반영됩니다'],
    ]);
  });

  it('reads back any vehicle name, plate and note as written, apostrophe aside', () => {
    // Mostly the characters that matter to quoting and formulas, plus any ASCII (controls included) and Hangul.
    const cellChar = fc.oneof(
      fc.constantFrom(',', '"', '\n', '\r', '\t', '=', '+', '-', '@', "'", ' '),
      fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 1 }),
      fc.constantFrom('가', '·', '—', '\uFEFF'),
    );
    // Restates the apostrophe rule separately from the builder: it looks at the first character
    // alone and leaves an empty text as it is.
    const inert = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);
    fc.assert(
      fc.property(
        fc.string({ unit: cellChar }),
        fc.string({ unit: cellChar }),
        fc.string({ unit: cellChar, minLength: 1 }),
        (name, plate, note) => {
          // The name comes from the row and the plate from the options, so both sources meet
          // random text.
          const cells = readBack(
            buildTaxLogCsv([row('2024-01-01T00:00:00Z', { vehicleName: name, sourceNote: note })], { plateNo: plate }),
          );
          expect(cells[1]).toEqual([
            '과세기간',
            '2024-01-01 ~ 2024-01-01',
            '차종',
            inert(name),
            '자동차등록번호',
            inert(plate),
          ]);
          expect(cells[3]?.[8]).toBe(inert(note));
          // The title, header block, heads, one trip row, a blank line and three summary lines
          // make 8. The row is tagged, so no unclassified line follows, and a badly quoted line
          // break would change the count.
          expect(cells).toHaveLength(8);
        },
      ),
    );
  });
});
