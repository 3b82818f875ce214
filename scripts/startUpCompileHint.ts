import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the script is called while it loads. */
export const START_UP_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Nearly every function of the start-up script runs while the page opens (React, react-native-web, the first
 * draw): the hint has Chromium compile them while the script streams in, off the page's thread, instead of one by
 * one as each is first called. The scripts that load later keep compiling lazily. Added after minification, which
 * drops comments.
 */
export function startUpCompileHint(): Plugin {
  return {
    name: 'start-up-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of the chunk: the hint must stand first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${START_UP_COMPILE_HINT}\n${chunk.code}`;
          // The code moved one line down.
          if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
