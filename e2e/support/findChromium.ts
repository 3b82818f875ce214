import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Names Debian and other systems give the Chromium program. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export const MISSING_CHROMIUM_MESSAGE =
  "Chromium not found: install Debian's package `chromium` (apt-get install -y chromium), " +
  'or set CHROMIUM_PATH to its executable';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH; fails with what to install. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH (${configured}) is not an executable. ${MISSING_CHROMIUM_MESSAGE}`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(MISSING_CHROMIUM_MESSAGE);
}
