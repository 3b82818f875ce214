import { readBuildSetting } from './buildSettings';

export interface BuildStamp {
  /** Release label such as "v1.4.0"; may be empty. */
  label: string;
  /** Short source revision. */
  commit: string;
  /** Built from modified sources. */
  dirty: boolean;
  /** ISO-8601 UTC build time. */
  builtAt: string;
}

export const BUILD_HEADER_NAME = 'x-varnel-build';

function readStamp(): BuildStamp {
  const dirty = readBuildSetting('VITE_BUILD_DIRTY');
  return {
    label: readBuildSetting('VITE_BUILD_LABEL') ?? '',
    commit: readBuildSetting('VITE_BUILD_COMMIT') ?? '',
    dirty: dirty === 'true' || dirty === '1',
    builtAt: readBuildSetting('VITE_BUILD_TIME') ?? '',
  };
}

/**
 * Filled by the build through VITE_BUILD_LABEL, VITE_BUILD_COMMIT, VITE_BUILD_DIRTY and VITE_BUILD_TIME; the build
 * itself supplies the commit and the time when they are not given. Outside a build both stay empty.
 */
export const BUILD_STAMP: Readonly<BuildStamp> = Object.freeze(readStamp());

/** The build header the server logs requests by; empty when the build carries no label and no commit. */
export function buildHeader(stamp: BuildStamp = BUILD_STAMP): Record<string, string> {
  const name = stamp.label !== '' ? stamp.label : stamp.commit;
  if (name === '') return {};
  return { [BUILD_HEADER_NAME]: stamp.dirty ? `${name}+d` : name };
}

export function describeBuild(stamp: BuildStamp = BUILD_STAMP): string {
  const label = stamp.label !== '' ? stamp.label : '로컬 빌드';
  const mark = stamp.dirty ? '+수정' : '';
  const time = stamp.builtAt.slice(0, 16).replace('T', ' ');
  return `빌드 ${label} · ${stamp.commit}${mark} · ${time} UTC`;
}
