/*
 * Builds a tiny page with Vite and the compileHint plugin, once for all tests, and keeps the
 * result in memory. The tests then read the shared chunks and map files: one checks the first line
 * of each script, the other follows a string back to its source.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHint } from './compileHint';

let dir: string;
let chunks: Rollup.OutputChunk[];
let mapFiles: Map<string, string>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  writeFileSync(
    join(dir, 'main.js'),
    "export function greet() {\n  return 'start';\n}\nimport('./later.js').then((m) => m.later(greet()));\n",
  );
  writeFileSync(join(dir, 'later.js'), "export function later(word) {\n  return word + ' later';\n}\n");
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHint()],
    build: { write: false, sourcemap: true, modulePreload: { polyfill: false } },
  })) as Rollup.RollupOutput;
  chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  // The map files come out as assets, apart from the chunks, so they are kept by file name.
  mapFiles = new Map(
    output.output.flatMap((item) => (item.type === 'asset' ? [[item.fileName, String(item.source)] as const] : [])),
  );
}, 30_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the compile hint', () => {
  it('stands first in the start-up script and in the one loaded later, after minification', () => {
    expect(chunks.map((chunk) => [chunk.isEntry, chunk.code.split('\n')[0]])).toEqual([
      [true, COMPILE_HINT],
      [false, COMPILE_HINT],
    ]);
  });

  it('keeps the source map files pointing at the same sources', () => {
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    const lines = entry.code.split('\n');
    const line = lines.findIndex((text) => text.includes('"start"'));
    const consumer = new SourceMapConsumer(JSON.parse(mapFiles.get(`${entry.fileName}.map`) ?? '{}'));
    const found = consumer.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf('"start"') });
    expect(found).toMatchObject({ source: expect.stringContaining('main.js'), line: 2 });
  });
});
