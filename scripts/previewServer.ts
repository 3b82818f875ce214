/**
 * The built app and the test server on one loopback origin: the API under /api, the app's files everywhere else.
 *
 *   const preview = await startPreviewServer({ port: 4173 });
 *   preview.url          // "http://127.0.0.1:4173/"
 *   preview.api.script('GET /vehicles', { status: 503 });   // the test server itself, for scripted scenarios
 *   await preview.close();
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { startTestServer, type TestServer } from '../test-server';

export const API_PATH = '/api';

export interface PreviewServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The built app; by default dist/ of the project. */
  distDir?: string;
}

export interface PreviewServer {
  readonly url: string;
  readonly port: number;
  readonly api: TestServer;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const DEFAULT_DIST = resolve(import.meta.dirname, '..', 'dist');

function forward(req: IncomingMessage, res: ServerResponse, api: TestServer) {
  const target = new URL(api.baseUrl);
  const path = (req.url ?? '/').slice(API_PATH.length) || '/';
  const upstream = request(
    { host: target.hostname, port: target.port, method: req.method, path, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}

async function serveFile(req: IncomingMessage, res: ServerResponse, root: string) {
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  // Never outside the app's folder, whatever the request path says.
  let file = normalize(join(root, pathname));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  const found = await stat(file).catch(() => null);
  // Paths of the app's own views fall back to its page.
  if (found === null || found.isDirectory()) file = join(root, 'index.html');
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not built: run npm run build');
  }
}

export async function startPreviewServer(options: PreviewServerOptions = {}): Promise<PreviewServer> {
  const root = resolve(options.distDir ?? DEFAULT_DIST);
  // The pages the backend links to, such as its demonstration login, are reached through this server too.
  let publicApiUrl = '';
  const api = await startTestServer({ publicUrl: () => publicApiUrl });
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === API_PATH || path.startsWith(`${API_PATH}/`) || path.startsWith(`${API_PATH}?`)) {
      forward(req, res, api);
      return;
    }
    serveFile(req, res, root).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 0, '127.0.0.1', done);
    });
  } catch (error) {
    await api.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  publicApiUrl = previewApiBaseUrl(port);
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    api,
    async close() {
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await api.close();
    },
  };
}

/** The API address a build served by this server on `port` must use. */
export const previewApiBaseUrl = (port: number): string => `http://127.0.0.1:${port}${API_PATH}`;
