import { describe, expect, it } from 'vitest';
import { type BuildStamp, buildHeader, describeBuild } from './buildStamp';

const stamp = (overrides: Partial<BuildStamp>): BuildStamp => ({
  label: 'v1.4.0',
  commit: 'b1f86b40',
  dirty: false,
  builtAt: '2026-09-08T10:01:44Z',
  ...overrides,
});

describe('build stamp', () => {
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
});
