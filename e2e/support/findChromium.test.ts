/*
 * Exercises the Chromium lookup on stub programs in temporary directories, passing the environment
 * as an argument so that neither process.env nor an installed browser affects the result.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, MISSING_CHROMIUM_MESSAGE } from './findChromium';

/**
 * The lookup checks only the execute permission, so the stub needs mode 0o755 but no working
 * content.
 */
function fakeProgram(name: string): { dir: string; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return { dir, path };
}

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, else the first Chromium on PATH', () => {
    const onPath = fakeProgram('chromium-browser');
    const configured = fakeProgram('my-chromium');
    expect(findChromium({ PATH: `/nonexistent:${onPath.dir}` })).toBe(onPath.path);
    expect(findChromium({ PATH: onPath.dir, CHROMIUM_PATH: configured.path })).toBe(configured.path);
  });

  it.each([
    { name: 'nothing on PATH', env: { PATH: '/nonexistent' } },
    { name: 'a CHROMIUM_PATH that is no program', env: { PATH: '', CHROMIUM_PATH: '/nonexistent/chromium' } },
  ])('fails naming the package to install with $name', ({ env }) => {
    // A string given to toThrow matches as a substring, so the CHROMIUM_PATH error passes too,
    // with its own text before the shared message.
    expect(() => findChromium(env)).toThrow(MISSING_CHROMIUM_MESSAGE);
    expect(MISSING_CHROMIUM_MESSAGE).toContain('apt-get install -y chromium');
  });
});
