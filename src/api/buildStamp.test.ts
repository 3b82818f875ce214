/*
 * Checks the request header and the screen line made from a build stamp, using a fixed stamp with
 * single fields overridden, and then the stamp of the running build itself. The last test calls
 * git, so it needs a checkout with at least one commit.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { BUILD_STAMP, type BuildStamp, buildHeader, describeBuild } from './buildStamp';

const stamp = (overrides: Partial<BuildStamp>): BuildStamp => ({
  label: 'v1.4.0',
  commit: 'b1f86b40',
  dirty: false,
  builtAt: '2026-09-08T10:01:44Z',
  ...overrides,
});

describe('build stamp', () => {
  // The label wins over the commit in the header. With both empty there is nothing to name, so no
  // header is given even for a dirty build, while the screen line still shows the mark.
  it.each([
    [{}, { 'x-varnel-build': 'v1.4.0' }, '빌드 v1.4.0 · b1f86b40 · 2026-09-08 10:01 UTC'],
    [{ dirty: true }, { 'x-varnel-build': 'v1.4.0+d' }, '빌드 v1.4.0 · b1f86b40+수정 · 2026-09-08 10:01 UTC'],
    [{ label: '' }, { 'x-varnel-build': 'b1f86b40' }, '빌드 로컬 빌드 · b1f86b40 · 2026-09-08 10:01 UTC'],
    [
      { label: '', dirty: true },
      { 'x-varnel-build': 'b1f86b40+d' },
      '빌드 로컬 빌드 · b1f86b40+수정 · 2026-09-08 10:01 UTC',
    ],
    [{ label: '', commit: '', dirty: true }, {}, '빌드 로컬 빌드 · +수정 · 2026-09-08 10:01 UTC'],
  ])('%j gives header %j and %j', (overrides, header, description) => {
    expect(buildHeader(stamp(overrides))).toEqual(header);
    expect(describeBuild(stamp(overrides))).toBe(description);
  });

  it('names the checked-out revision and a time of this run when the build is given neither', () => {
    const head = execFileSync('git', ['rev-parse', '--short=8', 'HEAD'], { encoding: 'utf8' }).trim();
    expect(BUILD_STAMP.commit).toBe(head);
    const builtAtMs = Date.parse(BUILD_STAMP.builtAt);
    expect(BUILD_STAMP.builtAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // The stamp is made before this line runs, so an hour of difference is allowed.
    expect(Math.abs(Date.now() - builtAtMs)).toBeLessThan(60 * 60 * 1000);
  });
});
