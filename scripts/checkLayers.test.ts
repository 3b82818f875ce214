/*
 * Runs checkLayers on the real src/ folder and on small temporary ones. Each table row becomes a
 * src/ folder with a single file, written by srcWith, and the problems returned are compared with
 * the row. The temporary folders are collected in roots and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from './checkLayers';

let roots: string[] = [];

/** A src/ folder holding just the given files. */
function srcWith(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so folders of different tests cannot
  // collide.
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  // src sits one level below the temporary root because checkLayers reports paths relative to the
  // parent of src, which gives messages that start with src/.
  const src = join(root, 'src');
  for (const [path, text] of Object.entries(files)) {
    // Row paths may be nested, as in platform/x/index.ts, so the missing parent folders are made
    // first.
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  return src;
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

describe('checkLayers', () => {
  it('passes the layers of this repository', () => {
    expect(checkLayers()).toEqual([]);
  });

  // Import targets need not exist, since checkLayers only resolves their paths. The rows cover
  // aliases, relative paths, re-exports, dynamic imports and type-only imports. The row with `type
  // A` beside `b` spans several lines and counts as a value import, because one name without
  // `type` is enough to load the module.
  it.each([
    [
      'engine/a.ts',
      "import { getCachedBundle } from '#/storage/hazardBundleCache';",
      'engine/ may not import storage/',
    ],
    [
      'engine/a.ts',
      "import type { GeoFix } from '#/sensing/locationSample';",
      'engine/ may not import types from sensing/',
    ],
    ['engine/a.ts', "import {\n  type A,\n  b,\n} from '../sensing/x';", 'engine/ may not import sensing/'],
    ['contract/a.ts', "export { distanceMeters } from '#/engine/geometry';", 'contract/ may not import engine/'],
    ['sensing/a.ts', "import { decide } from '#/alerts/presentation';", 'sensing/ may not import alerts/'],
    ['storage/a.ts', "const m = import('#/api/client');", 'storage/ may not import api/'],
    ['alerts/a.ts', "import { App } from '#/app/App';", 'alerts/ may not import app/'],
    ['platform/x/index.ts', "import { distanceMeters } from '#/engine/geometry';", 'platform/ may not import engine/'],
    ['platform/x/index.ts', "import type { Speaker } from '#/app/types';", 'platform/ may not import types from app/'],
    ['platform/x/index.ts', "import { isRecord } from '#/contract';", 'platform/ may not import contract/'],
    ['extra/a.ts', "import { x } from '#/contract';", 'src/extra/ is no layer'],
    ['screens/a.tsx', "import { App } from '#/app/App';", 'screens/ may not import app/'],
    [
      'speedometer/a.ts',
      "import type { RootState } from '#/app/root/rootState';",
      'speedometer/ may not import types from app/',
    ],
    ['drivemode/a.ts', "const m = import('../app/frame/lazyViews');", 'drivemode/ may not import app/'],
    ['ui/shell/a.ts', "import { createRootStore } from '#/app/root/rootStore';", 'ui/ may not import app/'],
  ])('%s with %j fails: %s', (path, text, problem) => {
    const problems = checkLayers(srcWith({ [path]: text }));
    // Exactly one problem, so an import matched by two of the patterns would fail here. For
    // src/extra/ the folder itself is the problem, and its import is not checked at all.
    expect(problems).toHaveLength(1);
    // Only a part is compared: the full message also has the file's path before it and, for
    // imports, the specifier after it.
    expect(problems[0]).toContain(problem);
  });

  // Some rows hold two imports, and both must pass: './b' resolves to the file's own folder, and
  // 'react-native' is a package, which belongs to no layer.
  it.each([
    ['engine/a.ts', "import { type Hazard, isRecord } from '#/contract';\nimport { x } from './b';"],
    ['sensing/a.ts', "import { distanceMeters } from '#/engine/geometry';\nimport { b } from '#/platform/ble';"],
    ['trips/a.ts', "import { getDeviceStorage } from '#/storage/deviceStores';"],
    ['alerts/a.ts', "import type { HazardBundleReply } from '#/api/client';\nimport { s } from '#/sensing/x';"],
    ['platform/x/index.ts', "import type { Hazard } from '#/contract';\nimport { Platform } from 'react-native';"],
    ['screens/a.tsx', "import { t } from '#/ui/shell/liveRecords';\nimport { s } from '#/alerts/cameraAlertSession';"],
    ['app/frame/a.tsx', "import { HomeScreen } from '#/screens/HomeScreen';\nimport { r } from '../root/rootStore';"],
    // The entry at the top of src/ runs the shell.
    ['index.web.tsx', "import { App } from '#/app/App';"],
    // Tests may reach across the layers to put them together.
    ['engine/a.test.ts', "import { createGuidanceRig } from '#/alerts/x';"],
  ])('%s with %j passes', (path, text) => {
    expect(checkLayers(srcWith({ [path]: text }))).toEqual([]);
  });
});
