import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../test-server/index';
import { pointProcessApiAt, releaseProcessApi } from './processApi';

export interface SharedTestServerOptions {
  /** Clears the server's scripts, routes, requests and sessions before each test. */
  reset?: boolean;
  /** Points the process-wide API address at the server before each test and releases it after. */
  processApi?: boolean;
}

/**
 * One test server for the enclosing file or describe block: started before its first test, closed after its last.
 * The returned server stands for the started one, so it can be held at the top of the block.
 */
export function sharedTestServer(options: SharedTestServerOptions = {}): TestServer {
  let started: TestServer | null = null;
  const current = (): TestServer => {
    if (started === null) throw new Error('the shared test server is used before it has started');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(async () => {
    await current().close();
  });
  if (options.processApi) {
    beforeEach(async () => {
      if (options.reset) current().reset();
      await pointProcessApiAt(current().baseUrl);
    });
    afterEach(releaseProcessApi);
  } else if (options.reset) {
    beforeEach(() => current().reset());
  }
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get requests() {
      return current().requests;
    },
    get state() {
      return current().state;
    },
    script: (routeKey, ...replies) => current().script(routeKey, ...replies),
    route: (routeKey, handler) => current().route(routeKey, handler),
    issueToken: (mode, displayName) => current().issueToken(mode, displayName),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
