/*
 * Pins which states each settings-panel action writes through its setters, and in what order. The
 * actions are called directly with a starting state, a stubbed request and `vi.fn()` setters, so
 * no screen is rendered. The outcome tables compare the whole list of setter calls, so an extra,
 * missing or reordered write fails as surely as a wrong text. The stubs cover requests that
 * resolve, reject or throw before giving a promise, and each must still end in a final state.
 * Further cases start from the busy state and expect the press to change nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '#/api/apiError';
import type { VehicleKeyStatus } from '#/contract';
import type { NotificationStatus, TestNotificationResult } from '#/platform/notifier';
import type { KeyState } from '#/storage/keyStatusStore';
import { vehicleKeyStatus } from '../../test/support/contractFixtures';
import {
  checkKeyStatus,
  describeNotificationTest,
  enableTelemetry,
  readTelemetryErrors,
  testNotification,
} from './settingsPanelActions';
import type { NotificationTestState, TelemetryEnableState, TelemetryErrorsState } from './settingsRows';

const AT = '2026-03-01T09:00:00.000Z';
/**
 * Returns a function so that the rejection is created when the action calls it; a promise already
 * rejected while the table is built would have no handler yet and be reported as unhandled.
 */
const reject = (reason: unknown) => () => Promise.reject(reason);
/**
 * Fails before any promise exists. The actions still catch it because they call `run()` inside
 * their try block.
 */
const throwAtOnce = (reason: unknown) => () => {
  throw reason;
};

describe('describeNotificationTest', () => {
  // The two states without an outcome give an empty text, so nothing is claimed before a result is
  // in.
  it.each<[NotificationTestState, string]>([
    ['sent', '알림을 보냈습니다 · 상단 알림창을 확인하세요'],
    ['blocked', '운영체제가 알림을 차단했습니다 · 위의 시스템 알림 설정에서 허용하세요'],
    ['unavailable', '이 기기(또는 이 빌드)에서는 OS 알림을 쓸 수 없습니다'],
    ['idle', ''],
    ['sending', ''],
  ])('%s reads "%s"', (state, text) => {
    expect(describeNotificationTest(state)).toBe(text);
  });
});

describe('testNotification', () => {
  // The third column is the permission known beforehand, and it counts only when the run gives no
  // result: "denied and not sent" ends in "blocked" although "granted" was known. With a null
  // result the known status decides, and a permission not yet known ends in "blocked", because
  // only "unavailable" is told apart from the other unsent cases.
  it.each<[string, () => Promise<TestNotificationResult | null>, NotificationStatus | null, NotificationTestState]>([
    ['granted and sent', async () => ({ status: 'granted', sent: true }), 'granted', 'sent'],
    ['denied and not sent', async () => ({ status: 'denied', sent: false }), 'granted', 'blocked'],
    ['unavailable', async () => ({ status: 'unavailable', sent: false }), 'granted', 'unavailable'],
    ['a rejection', reject(new Error('boom')), 'granted', 'unavailable'],
    ['a failure thrown at once', throwAtOnce(new Error('boom')), 'granted', 'unavailable'],
    ['no result with the permission granted', async () => null, 'granted', 'sent'],
    ['no result with the permission denied', async () => null, 'denied', 'blocked'],
    ['no result on a device without notifications', async () => null, 'unavailable', 'unavailable'],
    ['no result before the permission is known', async () => null, null, 'blocked'],
  ])('%s ends in "%s"', async (_, run, known, end) => {
    const set = vi.fn();
    await testNotification('idle', run, known, set);
    expect(set.mock.calls).toEqual([['sending'], [end]]);
  });

  // Both guards must act before the first write. Writing "sending" without a callback would leave
  // a state that nothing ends and that makes later presses be ignored.
  it.each<[string, NotificationTestState, (() => Promise<null>) | undefined]>([
    ['while sending', 'sending', async () => null],
    ['without a callback', 'idle', undefined],
  ])('does nothing %s', async (_, state, run) => {
    const set = vi.fn();
    await testNotification(state, run, 'granted', set);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('enableTelemetry', () => {
  // Success and failure both end in `done`; only the message tells them apart. The two 412 rows
  // differ in the error's own text: a Korean one is shown as it is, an English one gives way to a
  // Korean phrase with the HTTP status.
  it.each<[string, () => Promise<string>, string]>([
    ['the message', async () => '등록됨 · 차량이 곧 스트리밍을 시작합니다', '등록됨 · 차량이 곧 스트리밍을 시작합니다'],
    [
      'a refusal in English',
      reject(new ApiError(412, 'telemetry config failed (412)')),
      '등록하지 못했습니다 · 서버 오류 (HTTP 412)',
    ],
    ['a refusal in Korean', reject(new ApiError(412, '펌웨어가 낮습니다')), '등록하지 못했습니다 · 펌웨어가 낮습니다'],
    [
      'an error thrown at once',
      throwAtOnce(new TypeError('Failed to fetch')),
      '등록하지 못했습니다 · 서버에 닿지 못했습니다 (네트워크 확인)',
    ],
    [
      'an unreadable reply',
      reject(new SyntaxError('Unexpected token <')),
      '등록하지 못했습니다 · 서버 응답을 이해할 수 없습니다',
    ],
  ])('%s', async (_, run, message) => {
    const set = vi.fn();
    await enableTelemetry({ kind: 'idle' }, run, set);
    expect(set.mock.calls).toEqual([[{ kind: 'working' }], [{ kind: 'done', message }]]);
  });

  // The guard looks only at the state passed in, so `done` is no end state: a second press starts
  // a new request.
  it('ignores a press while working, and starts again once done', async () => {
    const set = vi.fn();
    const run = vi.fn(async () => '등록됨');
    await enableTelemetry({ kind: 'working' }, run, set);
    expect(run).not.toHaveBeenCalled();
    const done: TelemetryEnableState = { kind: 'done', message: '등록됨' };
    await enableTelemetry(done, run, set);
    // Checks just the first write, the one that proves the restart; the table above covers how a
    // run ends.
    expect(set.mock.calls[0]).toEqual([{ kind: 'working' }]);
  });
});

describe('readTelemetryErrors', () => {
  // The reply is trimmed before it is tested for emptiness, so "  \n " becomes "" and gets the
  // placeholder, while "connection refused" loses only its outer whitespace.
  it.each<[string, () => Promise<string>, string]>([
    ['a blank text', async () => '  \n ', '(Tesla가 빈 응답을 주었습니다)'],
    ['a padded text', async () => '\n  connection refused  \n', 'connection refused'],
    ['a refusal', reject(new ApiError(502, 'upstream said no')), '조회 실패 · 서버 오류 (HTTP 502)'],
    [
      'a refused login',
      reject(new ApiError(401, 'telemetry errors (401)')),
      '조회 실패 · 서버가 로그인을 받아들이지 않았습니다 (HTTP 401)',
    ],
  ])('%s', async (_, run, text) => {
    const set = vi.fn();
    await readTelemetryErrors({ kind: 'idle' }, run, set);
    expect(set.mock.calls).toEqual([[{ kind: 'loading' }], [{ kind: 'done', text }]]);
  });

  it('ignores a press while loading', async () => {
    const set = vi.fn();
    const loading: TelemetryErrorsState = { kind: 'loading' };
    await readTelemetryErrors(loading, async () => 'x', set);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('checkKeyStatus', () => {
  // Fresh mocks for each case, so that calls recorded in one cannot show up in the next.
  const held = () => ({ setKeyState: vi.fn(), setEligibility: vi.fn(), setCheckMade: vi.fn() });
  /** A reply without telemetry facts unless given. */
  const reply = (over: Partial<VehicleKeyStatus> = {}): VehicleKeyStatus => {
    // Drops the fixture's own telemetry, so a case has these facts only if it passes them; `over`
    // is spread last and can put them back.
    const { telemetry: _, ...bare } = vehicleKeyStatus();
    return { ...bare, checkedAt: AT, ...over };
  };

  // The last two columns are complete call lists: `[]` means the setter was never called,
  // `[[null]]` that it was called once with null. A good reply without telemetry therefore clears
  // the earlier facts, while a failure or a missing vehicle leaves them alone.
  it.each<[string, () => Promise<VehicleKeyStatus | null>, KeyState, unknown[][], unknown[][]]>([
    [
      'a paired reply with telemetry facts',
      async () => reply({ telemetry: { firmware: '2024.8' } }),
      { kind: 'paired', checkedAt: AT },
      [[{ firmware: '2024.8' }]],
      [[true]],
    ],
    [
      'an unpaired reply without them',
      async () => reply({ paired: false }),
      { kind: 'unpaired', checkedAt: AT },
      [[null]],
      [[true]],
    ],
    ['no vehicle shown', async () => null, { kind: 'error', message: '차량 정보 없음 · Tesla 연결 확인' }, [], []],
    ['a failure', reject(new Error('HTTP 503')), { kind: 'error', message: '서버·Tesla 응답 없음' }, [], []],
  ])('%s', async (_, run, end, eligibility, made) => {
    const setters = held();
    await checkKeyStatus({ kind: 'unknown' }, run, setters);
    expect(setters.setKeyState.mock.calls).toEqual([[{ kind: 'checking' }], [end]]);
    expect(setters.setEligibility.mock.calls).toEqual(eligibility);
    expect(setters.setCheckMade.mock.calls).toEqual(made);
  });

  it('ignores a press while checking', async () => {
    const setters = held();
    // A spy here, since the guard must prevent the request itself and not just the state writes.
    const run = vi.fn(async () => reply());
    await checkKeyStatus({ kind: 'checking' }, run, setters);
    expect(run).not.toHaveBeenCalled();
    expect(setters.setKeyState).not.toHaveBeenCalled();
  });
});
