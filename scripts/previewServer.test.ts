/*
 * Starts one preview server over a temporary dist folder and sends it raw HTTP requests. The table
 * checks how paths turn into files, the app's page or a refusal; the last test checks that /api
 * reaches the test server behind it. All tests share that server, including its record of
 * requests.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PreviewServer, startPreviewServer } from './previewServer';

let preview: PreviewServer;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qorvane</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1);');
  writeFileSync(join(dist, 'assets', 'home.webp'), 'RIFF');
  // Lies one level above dist, so a path that climbs out of the folder would find a real file.
  writeFileSync(join(dist, '..', 'secret.txt'), 'not for the browser');
  preview = await startPreviewServer({ distDir: dist });
});

afterAll(async () => {
  // preview is still undefined if beforeAll failed before the server started.
  await preview?.close();
});

/** A raw request, so the path reaches the server exactly as written. */
function get(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: preview.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // String() turns a missing content type into the text 'undefined', which the 403 rows
      // expect.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the preview server', () => {
  // A plain /../ is resolved while the URL is parsed, leaving /secret.txt, which dist lacks, so
  // the app's page is sent. An encoded %2F is no separator to the parser; it becomes a slash only
  // on decoding, the joined path then leaves dist, and the answer is 403.
  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<!doctype html><title>Qorvane</title>' },
    { path: '/assets/app.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1);' },
    { path: '/assets/home.webp', status: 200, type: 'image/webp', body: 'RIFF' },
    {
      path: '/tabs/home',
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Qorvane</title>',
    },
    {
      path: '/../secret.txt',
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Qorvane</title>',
    },
    { path: '/..%2Fsecret.txt', status: 403, type: 'undefined', body: '' },
    { path: '/assets%2F..%2F..%2Fsecret.txt', status: 403, type: 'undefined', body: '' },
  ])('answers $path with $status', async ({ path, status, type, body }) => {
    expect(await get(path)).toEqual({ status, type, body });
  });

  it('forwards /api to the test server, whose scripts the caller sets', async () => {
    // The script answers one request only: the first gets 503, the second the server's usual 200.
    // Both are recorded without the /api prefix, which is cut off before forwarding.
    preview.api.script('GET /health/readiness', { status: 503, body: { message: '점검 중' } });
    expect(await get('/api/health/readiness')).toMatchObject({ status: 503, body: '{"message":"점검 중"}' });
    expect((await get('/api/health/readiness')).status).toBe(200);
    expect(preview.api.requests.map((r) => r.path)).toEqual(['/health/readiness', '/health/readiness']);
  });
});
