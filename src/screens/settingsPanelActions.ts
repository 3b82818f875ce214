import { describeFailure } from '#/api/requestFailure';
import type { VehicleKeyStatus, VehicleTelemetryEligibility } from '#/contract';
import type { NotificationStatus, TestNotificationResult } from '#/platform/notifier';
import type { KeyState } from '#/storage/keyStatusStore';
import type { NotificationTestState, TelemetryEnableState, TelemetryErrorsState } from './settingsRows';

// Each action ignores a press while its own request runs, and writes its outcome through the screen's setters, so
// a result that ends while another panel is open is there when its panel opens again. Once the screen has gone its
// own setters no longer take anything, while a setter of the shell's still does.

/** "{lead} · {why}", the why in Korean by what the server did. */
function withReason(lead: string, error: unknown): string {
  return `${lead} · ${describeFailure(error)}`;
}

export function describeNotificationTest(state: NotificationTestState): string {
  switch (state) {
    case 'sent':
      return '알림을 보냈습니다 · 상단 알림창을 확인하세요';
    case 'blocked':
      return '운영체제가 알림을 차단했습니다 · 위의 시스템 알림 설정에서 허용하세요';
    case 'unavailable':
      return '이 기기(또는 이 빌드)에서는 OS 알림을 쓸 수 없습니다';
    case 'idle':
    case 'sending':
      return '';
  }
}

export async function enableTelemetry(
  state: TelemetryEnableState,
  run: (() => Promise<string>) | undefined,
  set: (next: TelemetryEnableState) => void,
): Promise<void> {
  if (run === undefined || state.kind === 'working') return;
  set({ kind: 'working' });
  try {
    set({ kind: 'done', message: await run() });
  } catch (error) {
    set({ kind: 'done', message: withReason('등록하지 못했습니다', error) });
  }
}

export async function readTelemetryErrors(
  state: TelemetryErrorsState,
  run: (() => Promise<string>) | undefined,
  set: (next: TelemetryErrorsState) => void,
): Promise<void> {
  if (run === undefined || state.kind === 'loading') return;
  set({ kind: 'loading' });
  try {
    const text = (await run()).trim();
    set({ kind: 'done', text: text === '' ? '(Tesla가 빈 응답을 주었습니다)' : text });
  } catch (error) {
    set({ kind: 'done', text: withReason('조회 실패', error) });
  }
}

export interface KeyCheckSetters {
  setKeyState: (next: KeyState) => void;
  setEligibility: (next: VehicleTelemetryEligibility | null) => void;
  setCheckMade: (made: boolean) => void;
}

export async function checkKeyStatus(
  state: KeyState,
  run: (() => Promise<VehicleKeyStatus | null>) | undefined,
  { setKeyState, setEligibility, setCheckMade }: KeyCheckSetters,
): Promise<void> {
  if (run === undefined || state.kind === 'checking') return;
  setKeyState({ kind: 'checking' });
  let reply: VehicleKeyStatus | null;
  try {
    reply = await run();
  } catch {
    // What the last good check learnt about streaming still holds.
    setKeyState({ kind: 'error', message: '서버·Tesla 응답 없음' });
    return;
  }
  if (reply === null) {
    setKeyState({ kind: 'error', message: '차량 정보 없음 · Tesla 연결 확인' });
    return;
  }
  setKeyState({ kind: reply.paired ? 'paired' : 'unpaired', checkedAt: reply.checkedAt });
  setEligibility(reply.telemetry ?? null);
  setCheckMade(true);
}

export async function testNotification(
  state: NotificationTestState,
  run: (() => Promise<TestNotificationResult | null>) | undefined,
  known: NotificationStatus | null,
  set: (next: NotificationTestState) => void,
): Promise<void> {
  if (run === undefined || state === 'sending') return;
  set('sending');
  let result: TestNotificationResult | null;
  try {
    result = (await run()) ?? null;
  } catch {
    set('unavailable');
    return;
  }
  const status = result?.status ?? known;
  const sent = result !== null ? result.sent === true : status === 'granted';
  if (sent) set('sent');
  else set(status === 'unavailable' ? 'unavailable' : 'blocked');
}
