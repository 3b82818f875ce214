// npm start: builds the app against the demonstration backend and serves both on one loopback port.
import { spawnSync } from 'node:child_process';
import { previewApiBaseUrl, startPreviewServer } from './previewServer';

const DEFAULT_PORT = 4173;

const port = Number(process.env.PORT ?? DEFAULT_PORT);
// Port 0 is refused along with "abc" (NaN) and 80.5, since the API address below is made from this
// number before any server listens.
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const apiBaseUrl = process.env.VITE_API_BASE_URL ?? previewApiBaseUrl(port);
/**
 * The build gets the API address through its environment, so the port has to be settled first.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
});
// The status is null when npx could not start or was killed by a signal; that also ends in exit
// code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

try {
  const preview = await startPreviewServer({ port });
  console.log(`Qorvane is running at ${preview.url} (API ${apiBaseUrl}); stop with Ctrl+C`);
  const stop = () => {
    preview.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const code = (error as { code?: unknown }).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another one` : String(error));
  process.exit(1);
}
