/*
 * Ends the user's server session from one button and shows how that went. runDisconnect does the
 * work apart from React: it tries to restore a session, asks the server to disconnect, and starts
 * the local reset only when there was no session or the server agreed. DisconnectSection blocks
 * double presses and stores the returned state, which DisconnectOutcome turns into text. A failed
 * request leaves the local data alone, so the same button serves as the retry.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VarnelApiClient } from '#/api/client';
import { getApiClient, resetLocalSessionState, restoreSession } from '#/api/session';
import type { DisconnectResponse } from '#/contract';
import { AppText } from '#/ui/kit/AppText';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import { Surface } from '#/ui/kit/Surface';
import type { Theme } from '#/ui/theme';
import { describeRequestFailure } from './describeFetchFailure';
import { NoticeCard } from './NoticeCard';

/**
 * Having no session is kept apart from an error: there was nothing to end on the server, yet the
 * device is still cleared. The done state carries the whole response, because its text depends on
 * the purge counts and on teslaRevoked.
 */
export type DisconnectState =
  | { readonly status: 'idle' }
  | { readonly status: 'working' }
  | { readonly status: 'done'; readonly result: DisconnectResponse }
  | { readonly status: 'no_session' }
  | { readonly status: 'error'; readonly message: string };

/**
 * Each function left out falls back to the real one, so a caller can replace just the part it
 * needs.
 */
export interface DisconnectDeps {
  getClient?: () => VarnelApiClient;
  restore?: (client: VarnelApiClient) => Promise<boolean>;
  reset?: (options: { keepOtherServers: boolean }) => Promise<void>;
}

/**
 * Ends the user's server session: the server deletes their data and revokes the Tesla link. A token stored for
 * this address counts even while the client holds none (after a failed start-up check or an address change), so
 * the request reaches the server whenever a session can be had. The local reset follows unawaited.
 */
export async function runDisconnect(
  onWorking: () => void,
  onDisconnected: (() => void) | undefined,
  deps: DisconnectDeps = {},
): Promise<Exclude<DisconnectState, { status: 'idle' | 'working' }>> {
  // Fetched once and used for both calls, so the session restored into this client is the one that
  // disconnect ends.
  const client = (deps.getClient ?? getApiClient)();
  const restore = deps.restore ?? restoreSession;
  const reset = deps.reset ?? resetLocalSessionState;
  // Runs before the first await, so the button changes within the press itself.
  onWorking();
  let held: boolean;
  try {
    held = await restore(client);
  } catch (error) {
    // The server could not be reached: its session and the stored token stay for a later try.
    return { status: 'error', message: describeRequestFailure(error) };
  }
  if (!held) {
    // The server was not asked to end anything, so tokens saved for other addresses are kept. A
    // failed reset is swallowed, as it does not change the outcome reported here.
    void reset({ keepOtherServers: true }).catch(() => {});
    onDisconnected?.();
    return { status: 'no_session' };
  }
  try {
    // Has to succeed before any local reset. Clearing first would lose the token needed to try
    // again if the server refused.
    const result = await client.disconnect();
    // Here the reset is told not to spare tokens of other servers, unlike in the branch without a
    // session.
    void reset({ keepOtherServers: false }).catch(() => {});
    onDisconnected?.();
    return { status: 'done', result };
  } catch (error) {
    return { status: 'error', message: describeRequestFailure(error) };
  }
}

/**
 * onDisconnected is called both after a disconnect and when there was no session, since local data
 * is cleared in both cases, but not after an error.
 */
export interface DisconnectSectionProps {
  readonly theme: Theme;
  readonly onDisconnected?: () => void;
  readonly deps?: DisconnectDeps;
}

export function DisconnectSection({ theme, onDisconnected, deps }: DisconnectSectionProps) {
  const [state, setState] = useState<DisconnectState>({ status: 'idle' });
  // A ref blocks a second press even before the working label has rendered.
  const working = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Strict mode in development runs the cleanup and then this effect again; without the line the
    // flag would stay false and no outcome would show.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const press = () => {
    if (working.current) return;
    working.current = true;
    runDisconnect(() => setState({ status: 'working' }), onDisconnected, deps)
      .then((next) => {
        // Leaving the screen does not stop the request: the reset and onDisconnected still happen,
        // and only this state update is dropped.
        if (alive.current) setState(next);
      })
      .catch(() => {})
      .finally(() => {
        working.current = false;
      });
  };

  return (
    <View style={styles.section}>
      <SecondaryButton
        theme={theme}
        tone="critical"
        label={state.status === 'working' ? '연결 해제 중…' : '연결 해제 (서버 데이터 삭제 · Tesla 연동 해지)'}
        onPress={press}
      />
      <DisconnectOutcome theme={theme} state={state} />
    </View>
  );
}

function DisconnectOutcome({ theme, state }: { readonly theme: Theme; readonly state: DisconnectState }) {
  const muted = theme.colors.muted;
  // Nothing is drawn while working, so a retry removes the earlier error as soon as it starts.
  switch (state.status) {
    case 'idle':
    case 'working':
      return null;
    case 'no_session':
      return (
        <AppText theme={theme} variant="caption" color={muted}>
          서버 세션이 없어 단말 캐시만 지웠습니다. (더보기 &gt; 데이터 출처에서 서버 번들을 불러오면 세션이 생깁니다)
        </AppText>
      );
    case 'error':
      return <NoticeCard theme={theme} tone="critical" label="연결 해제 실패" text={state.message} />;
    case 'done': {
      const { purged, teslaRevoked } = state.result;
      // Only an explicit false is a failure. Undefined means that no Tesla account was linked, so
      // it keeps the safe colours and gets a caption saying there was nothing to revoke.
      const revokeFailed = teslaRevoked === false;
      return (
        <Surface theme={theme} tone={revokeFailed ? 'caution' : 'safe'} style={styles.card}>
          <AppText theme={theme} variant="label" color={revokeFailed ? theme.semantic.caution : theme.semantic.safe}>
            {revokeFailed ? '서버 데이터는 지웠습니다 · Tesla 해지는 실패' : '연결 해제 완료 · 서버 세션 폐기'}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`서버에서 삭제됨 · 토큰 ${purged.tokens}건 · 차량 ${purged.vehicles}대 · 계정 ${purged.account ? '삭제' : '없음'}`}
          </AppText>
          {teslaRevoked === false && (
            <AppText theme={theme} variant="caption" color={theme.semantic.critical}>
              다만 Tesla 쪽 연동 해지는 실패했습니다. 이 앱의 서버 데이터는 지워졌지만 Tesla 계정에는 아직 이 앱의
              권한이 남아 있을 수 있습니다 — Tesla 계정 설정의 서드파티 앱 관리에서 직접 해지해 주세요.
            </AppText>
          )}
          {teslaRevoked === true && (
            <AppText theme={theme} variant="caption" color={theme.semantic.safe}>
              Tesla 쪽 연동 해지도 완료했습니다.
            </AppText>
          )}
          {teslaRevoked === undefined && (
            <AppText theme={theme} variant="caption" color={muted}>
              연결된 Tesla 계정이 없어 해지할 것이 없었습니다.
            </AppText>
          )}
          <AppText theme={theme} variant="caption" color={muted}>
            단말의 세션과 위험 데이터 캐시도 지웠습니다.
          </AppText>
        </Surface>
      );
    }
  }
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { gap: 4 },
});
