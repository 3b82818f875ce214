// Runs every bench/*.bench.ts, or those named on the command line (each exports `run(): BenchRow[] | Promise<BenchRow[]>`),
// and prints one table.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type BenchRow, ratio } from './harness';

const dir = fileURLToPath(new URL('.', import.meta.url));
// `npm run bench -- startup drive` runs only the benches whose file names hold one of the words.
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();

const rows: BenchRow[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as { run: () => BenchRow[] | Promise<BenchRow[]> };
  rows.push(...(await mod.run()));
}

const fmt = (us: number) => (us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(2)} µs`);
const table = rows.map((row) => {
  const r = ratio(row);
  const verdict = row.goal === undefined ? '' : r <= row.goal ? `ok (≤ ${row.goal})` : `OVER (goal ≤ ${row.goal})`;
  return [row.name, fmt(row.us), row.baseline, fmt(row.baselineUs), r.toFixed(2), verdict];
});
const head = ['figure', 'time', 'baseline', 'baseline time', 'ratio', 'goal'];
const widths = head.map((h, i) => Math.max(h.length, ...table.map((cells) => cells[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ');
console.log(line(head));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const cells of table) console.log(line(cells));
if (table.some((cells) => cells[5]!.startsWith('OVER'))) process.exitCode = 1;
