import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the script is called soon after it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Each script of the app loads when what it draws is about to run: the start-up script while the page opens
 * (React, react-native-web, the first draw), a view's script when the view opens, and nearly all of its functions
 * run in the first draws, or in the first warning of a drive. The hint has Chromium compile them while the script
 * streams in, off the page's thread, instead of one by one as each is first called, in the middle of a frame.
 * Added after minification, which drops comments.
 */
export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of a chunk: the hint must stand first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The code moved one line down, in the chunk's map and in the map file already made from it.
          if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = chunk.sourcemapFileName === null ? undefined : bundle[chunk.sourcemapFileName];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
