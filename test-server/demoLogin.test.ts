/*
 * Exercises the demonstration login from both sides: as the app, which asks for an address and
 * waits for a Tesla session, and as a browser, which loads the page and submits its form. Effects
 * are checked through the client's replies and directly in the server's session map. The refusal
 * cases share one body and differ only in how they make the address unusable. A second server with
 * its own public address shows that the page's link follows that address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VarnelApiClient } from '#/api/client';
import { connectTesla } from '#/api/teslaConnect';
import { sharedTestServer } from '../test/support/sharedTestServer';
import { DEMO_LOGIN_BUTTON, DEMO_LOGIN_PATH } from './demoLogin';
import { DEMO_VEHICLE_ID } from './demoRoutes';
import { startTestServer, type TestServer } from './index';

const server = sharedTestServer({ reset: true });

async function signedIn(base = server.baseUrl): Promise<VarnelApiClient> {
  const client = new VarnelApiClient(base);
  await client.createMockSession();
  return client;
}

/** What a browser does with the page: reads its one form and presses its button. */
async function pressLoginButton(pageUrl: string): Promise<{ status: number; text: string }> {
  const page = await fetch(pageUrl);
  const html = await page.text();
  const action = html.match(/<form method="post" action="([^"]+)">/)?.[1];
  const code = html.match(/name="code" value="([^"]+)"/)?.[1];
  // A page without the form, such as the refusal page, is returned as it was loaded and nothing is
  // posted.
  if (action === undefined || code === undefined) return { status: page.status, text: html };
  // The form's action is relative. 'demo-login' resolved against '…/auth/tesla/demo-login?code=…'
  // replaces the last path segment and drops the query, so the post reaches the same path.
  const answer = await fetch(new URL(action, pageUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code }).toString(),
  });
  return { status: answer.status, text: await answer.text() };
}

/**
 * Reads the mode from the server's own state rather than through a request; a client without a
 * token gives undefined.
 */
const modeOf = (client: VarnelApiClient) => server.state.sessions.get(client.sessionToken() ?? '')?.mode;

describe('the demonstration login', () => {
  it('is a page on the server itself that says it is a demonstration, and keeps the token out of its address', async () => {
    const client = await signedIn();
    const address = await client.startTeslaConnect();
    expect(address.startsWith(`${server.baseUrl}${DEMO_LOGIN_PATH}?code=`)).toBe(true);
    // Also fails when the client has no token, since every string contains the empty one.
    expect(address).not.toContain(client.sessionToken() ?? '');
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain('데모입니다.');
    expect(html).toContain('실제 Tesla 계정이나 비밀번호를 묻지 않고');
    expect(html).toContain(`<button type="submit">${DEMO_LOGIN_BUTTON}</button>`);
    // Loading the page must not change the session; only the post does.
    expect(modeOf(client)).toBe('mock');
  });

  it('completes the app own connection flow with its one button: a Tesla session on the car as Tesla data', async () => {
    const client = await signedIn();
    const pressed: number[] = [];
    const result = await connectTesla(
      client,
      { openBrowser: async (url) => void pressed.push((await pressLoginButton(url)).status) },
      { sleep: async () => {} },
    );
    expect(result).toEqual({ status: 'connected' });
    expect(pressed).toEqual([200]);
    expect((await client.getSession()).session?.mode).toBe('tesla');
    expect((await client.listVehicles()).dataSource).toBe('tesla');
    expect((await client.getVehicleOverview(DEMO_VEHICLE_ID)).dataSource).toBe('tesla');
  });

  it.each([
    [
      'a code used once already',
      async (address: string) => {
        // The first press succeeds and spends the code, so the address returned is a used one.
        await pressLoginButton(address);
        return address;
      },
    ],
    ['an unknown code', async () => `${server.baseUrl}${DEMO_LOGIN_PATH}?code=not-a-code`],
    ['no code', async () => `${server.baseUrl}${DEMO_LOGIN_PATH}`],
    [
      'a code the same session replaced',
      async (address: string, client: VarnelApiClient) => {
        // A second start for the same token deletes the first code, which leaves the earlier
        // address without an owner.
        await client.startTeslaConnect();
        return address;
      },
    ],
    [
      'a code of a session that ended',
      async (address: string, client: VarnelApiClient) => {
        // The code may still be stored, but the session it points to is gone, so the lookup ends
        // in null.
        await client.disconnect();
        return address;
      },
    ],
  ])('refuses %s and changes no session', async (_name, prepare) => {
    const client = await signedIn();
    const other = await signedIn();
    const address = await prepare(await client.startTeslaConnect(), client);
    // Taken after the preparation, because that step may change sessions itself: the used code has
    // already made its session 'tesla', and the disconnect has removed one.
    const before = [...server.state.sessions.values()].map((s) => s.mode);
    const page = await fetch(address);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('앱에서 "Tesla 계정 연결"을 다시 누르세요');
    // An address without a code posts an empty one, which must be refused like an unknown one.
    const code = new URL(address).searchParams.get('code') ?? '';
    // Posting directly matters because the refusal page has no form; the POST handler has to
    // reject the code by itself, not rely on the GET.
    const posted = await fetch(`${server.baseUrl}${DEMO_LOGIN_PATH}`, { method: 'POST', body: `code=${code}` });
    expect(posted.status).toBe(404);
    expect([...server.state.sessions.values()].map((s) => s.mode)).toEqual(before);
    expect(modeOf(other)).toBe('mock');
  });
});

describe('the demonstration login behind another address', () => {
  let behind: TestServer;
  beforeAll(async () => {
    // The server still listens on its own base address; only the links it hands out use this one,
    // path prefix '/api' included.
    behind = await startTestServer({ publicUrl: () => 'http://127.0.0.1:4173/api' });
  });
  // This server is started here and not shared, so this block has to close it.
  afterAll(async () => {
    await behind.close();
  });

  it('hands out its page under the address the app reaches the server by', async () => {
    const client = await signedIn(behind.baseUrl);
    expect(await client.startTeslaConnect()).toMatch(
      /^http:\/\/127\.0\.0\.1:4173\/api\/auth\/tesla\/demo-login\?code=/,
    );
  });
});
