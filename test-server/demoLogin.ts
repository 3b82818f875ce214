// The demonstration stand-in for Tesla's login: a page on this server's own address whose one button turns the
// asking session into a Tesla session. The app's connection flow is the real one: it opens the address the server
// hands out and waits for the server to report the Tesla session.
import { randomUUID } from 'node:crypto';
import type { RouteContext, RouteDefinition, ScriptedReply } from './index';

export const DEMO_LOGIN_PATH = '/auth/tesla/demo-login';
export const DEMO_LOGIN_BUTTON = '데모 로그인 완료';

const HTML_HEADERS = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };

const page = (status: number, title: string, body: string): ScriptedReply => ({
  status,
  headers: HTML_HEADERS,
  body: `<!doctype html>
<html lang="ko">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;line-height:1.5}
button{font-size:1.1rem;padding:.75rem 1.25rem}</style></head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`,
});

const DEMO_NOTICE =
  '<p><strong>데모입니다.</strong> 이 페이지는 코르반 데모 서버의 가상 로그인입니다. ' +
  '실제 Tesla 계정이나 비밀번호를 묻지 않고, 실제 차량에 연결되지 않습니다.</p>';

const loginPage = (code: string) =>
  page(
    200,
    '코르반 데모 로그인',
    `${DEMO_NOTICE}
<p>아래 버튼을 누르면 앱의 세션이 데모 차량 "데모 모델 Y"의 Tesla 세션이 되고, 앱은 그 차량의 가상 기록을 Tesla 데이터로 보여 줍니다.</p>
<form method="post" action="demo-login"><input type="hidden" name="code" value="${code}">
<button type="submit">${DEMO_LOGIN_BUTTON}</button></form>`,
  );

const donePage = () =>
  page(
    200,
    '데모 로그인 완료',
    `${DEMO_NOTICE}
<p>앱으로 돌아가세요. 앱이 몇 초 안에 연결을 확인합니다. 이 창은 닫아도 됩니다.</p>`,
  );

const spentPage = () =>
  page(
    404,
    '데모 로그인 주소를 쓸 수 없습니다',
    `${DEMO_NOTICE}
<p>이 주소는 이미 쓰였거나 앱의 세션이 끝났습니다. 앱에서 "Tesla 계정 연결"을 다시 누르세요.</p>`,
  );

/**
 * A fresh one-time code for the asking session and the page's address under it. The bearer token itself never
 * goes into an address; an earlier code of the same session stops working.
 */
export function startDemoLogin(ctx: RouteContext): string {
  const token = ctx.token ?? '';
  for (const [code, owner] of ctx.state.demoLogins) if (owner === token) ctx.state.demoLogins.delete(code);
  const code = randomUUID();
  ctx.state.demoLogins.set(code, token);
  return `${ctx.publicUrl}${DEMO_LOGIN_PATH}?code=${code}`;
}

/** The session a code stands for, while the code is unused and the session still exists. */
function sessionOfCode(ctx: RouteContext, code: string | null) {
  const token = code === null ? undefined : ctx.state.demoLogins.get(code);
  return token === undefined ? null : (ctx.state.sessions.get(token) ?? null);
}

export const demoLoginRoutes: Record<string, RouteDefinition> = {
  [`GET ${DEMO_LOGIN_PATH}`]: {
    handler: (ctx) => {
      const code = ctx.query.get('code');
      return code !== null && sessionOfCode(ctx, code) !== null ? loginPage(code) : spentPage();
    },
  },
  [`POST ${DEMO_LOGIN_PATH}`]: {
    handler: (ctx) => {
      const code = new URLSearchParams(ctx.body).get('code');
      const session = sessionOfCode(ctx, code);
      if (code === null || session === null) return spentPage();
      ctx.state.demoLogins.delete(code);
      session.mode = 'tesla';
      return donePage();
    },
  },
};
