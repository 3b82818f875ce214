// Node's types serve the tests and scripts, not the app: this is the one module of the app that reads the process.
declare const process: { readonly env?: Readonly<Record<string, string | undefined>> } | undefined;

/**
 * Reads one setting supplied with the build: a Vite `import.meta.env` value when the bundler provides
 * one, else an environment variable of the process (Node, Vitest, scripts). Undefined when neither has it.
 */
export function readBuildSetting(name: string): string | undefined {
  const metaEnv = (import.meta as unknown as { env?: Record<string, unknown> }).env;
  const fromBundle = metaEnv?.[name];
  if (typeof fromBundle === 'string') return fromBundle;
  if (typeof process !== 'undefined' && typeof process?.env === 'object') {
    const fromProcess = process.env[name];
    if (typeof fromProcess === 'string') return fromProcess;
  }
  return undefined;
}
