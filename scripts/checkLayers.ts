// Fails when a module under src/ imports against the direction of the layers. Type-only imports are told apart,
// which Biome's restricted imports cannot do: platform/ may take the contract's types, and nothing else of the app.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');

/** The views and the kit they draw with; the shell (app/) draws them and sits above them alone. */
const VIEWS = ['ui', 'speedometer', 'drivemode', 'screens'];
const BELOW_VIEWS = ['contract', 'engine', 'api', 'storage', 'trips', 'sensing', 'alerts', 'platform'];
const ALL = [...BELOW_VIEWS, ...VIEWS, 'app'];

/** Folder to the folders it may import values from; its own folder is always allowed. */
const RUNTIME: Record<string, readonly string[]> = {
  contract: [],
  engine: ['contract'],
  storage: ['contract', 'engine', 'platform'],
  sensing: ['contract', 'engine', 'platform'],
  api: ['contract', 'engine', 'storage', 'platform'],
  trips: ['contract', 'engine', 'storage', 'platform'],
  alerts: ['contract', 'engine', 'storage', 'api', 'trips', 'sensing', 'platform'],
  platform: [],
  ...Object.fromEntries(VIEWS.map((folder) => [folder, [...BELOW_VIEWS, ...VIEWS]])),
  app: ALL,
};
/** Further folders a type-only import may reach. */
const TYPES_ONLY: Record<string, readonly string[]> = { platform: ['contract'] };

const IMPORT = /(?:^|[;\s])(?:import|export)\s+(type\s+)?([\w*\s{},$]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE_IMPORT = /(?:^|[;\s])import\s*['"]([^'"]+)['"]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The src/ folder a file lies in; files at the top of src/ (the entry) sit above every layer. */
function folderOf(src: string, path: string): string {
  const parts = relative(src, path).split(sep);
  return parts.length > 1 ? (parts[0] ?? 'app') : 'app';
}

/** The src/ folder an import names, or null for a package. */
function targetFolder(src: string, specifier: string, fromFile: string): string | null {
  let absolute: string;
  if (specifier.startsWith('#/')) absolute = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) absolute = resolve(dirname(fromFile), specifier);
  else return null;
  const rel = relative(src, absolute);
  if (rel.startsWith('..')) return '(outside src)';
  return rel.split(sep)[0] ?? '';
}

function isTypeOnly(typeWord: string | undefined, clause: string): boolean {
  if (typeWord !== undefined) return true;
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = (braces[1] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

/** One line per import against the layers, and per file in a folder that is no layer. */
export function checkLayers(src: string = SRC): string[] {
  const problems: string[] = [];
  for (const file of sourceFiles(src)) {
    const folder = folderOf(src, file);
    const where = relative(dirname(src), file);
    const runtime = RUNTIME[folder];
    if (runtime === undefined) {
      problems.push(`${where}: src/${folder}/ is no layer`);
      continue;
    }
    const text = readFileSync(file, 'utf8');
    const imports: Array<{ specifier: string; typeOnly: boolean }> = [];
    for (const match of text.matchAll(IMPORT)) {
      imports.push({ specifier: match[3] ?? '', typeOnly: isTypeOnly(match[1], match[2] ?? '') });
    }
    for (const match of text.matchAll(BARE_IMPORT)) imports.push({ specifier: match[1] ?? '', typeOnly: false });
    for (const match of text.matchAll(DYNAMIC_IMPORT)) imports.push({ specifier: match[1] ?? '', typeOnly: false });
    for (const { specifier, typeOnly } of imports) {
      const target = targetFolder(src, specifier, file);
      if (target === null || target === folder) continue;
      const allowed = [...runtime, ...(typeOnly ? (TYPES_ONLY[folder] ?? []) : [])];
      if (!allowed.includes(target)) {
        problems.push(
          `${where}: ${folder}/ may not import${typeOnly ? ' types from' : ''} ${target}/ ('${specifier}')`,
        );
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkLayers();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} import(s) against the layers`);
    process.exit(1);
  }
}
