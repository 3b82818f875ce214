import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { compileHint } from './scripts/compileHint';

const src = fileURLToPath(new URL('./src/', import.meta.url));
const shim = fileURLToPath(new URL('./src/platform/reactNativeShim.ts', import.meta.url));

// The web build resolves the `.web` variants first, so react-native-svg and the safe-area package pick their
// browser implementations; `react-native` itself is react-native-web.
const extensions = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];
const resolve = {
  alias: [
    { find: /^#\//, replacement: src },
    { find: /^react-native$/, replacement: shim },
    // react-native-svg's web image lookup asks React Native's asset registry; react-native-web carries one.
    { find: /^@react-native\/assets-registry\/registry$/, replacement: 'react-native-web/dist/modules/AssetRegistry' },
  ],
  extensions,
  mainFields: ['module', 'main'],
};

/** The checked-out revision, or empty outside a git checkout. */
function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short=8', 'HEAD'], { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch {
    return '';
  }
}

// The build stamp names the revision and the time of this build unless the release pipeline sets them.
process.env.VITE_BUILD_COMMIT ??= gitCommit();
process.env.VITE_BUILD_TIME ??= new Date().toISOString();

// Packages written for React Native go through Vite's transform in tests too, so the alias reaches them.
const inlineDeps = [/react-native-svg/, /react-native-safe-area-context/, /react-native-web/];

export default defineConfig({
  plugins: [compileHint()],
  resolve,
  // React Native's libraries reach the page's globals through `global`, which only Node defines.
  define: { __DEV__: 'false', global: 'globalThis' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2048,
    // Pictures stay files of their own: inlined, they would make the start-up script longer to load and read.
    assetsInlineLimit: 0,
    rollupOptions: {
      // react-native-web marks its modules "use client", which means nothing to a single-page bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  test: {
    env: { TZ: 'Asia/Seoul' },
    setupFiles: ['test/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'test/**/*.test.ts',
            'test-server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'e2e/**/*.test.ts',
            // The benches' own helpers; the benches themselves run only under npm run bench.
            'bench/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          // react-native-web swaps in a mock Animated that jumps to the end under NODE_ENV "test"; component tests
          // time real animations under fake timers instead.
          env: { NODE_ENV: 'development' },
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          setupFiles: ['test/setupDom.ts'],
          server: { deps: { inline: inlineDeps } },
        },
      },
      {
        // The built app in Chromium; `npm test` builds it once and runs these files one after another.
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
