/*
 * Drives the whole settings screen through `renderMoreScreen`: a test opens a row, presses what
 * its panel offers and checks the words, colours and callbacks that follow. Promises held open by
 * `createDeferred` let a test look at the screen while work is still running, and `settle` lets
 * finished promises reach the screen before the next check. The last group follows the order of
 * layout events and row presses, because that order decides when the panel is scrolled into view.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '#/api/apiError';
import { getApiBaseUrl } from '#/api/baseUrl';
import type { VehicleKeyStatus } from '#/contract';
import type { TestNotificationResult } from '#/platform/notifier';
import type { KeyState } from '#/storage/keyStatusStore';
import type { ConnectionState } from '#/ui/shell/liveRecords';
import { vehicleKeyStatus } from '../../test/support/contractFixtures';
import { cssColor } from '../../test/support/cssColor';
import { createDeferred } from '../../test/support/deferred';
import { createFakeLinks } from '../../test/support/fakeLinks';
import { fireLayout } from '../../test/support/layoutEvents';
import { moreScreenTheme, renderMoreScreen } from '../../test/support/renderMoreScreen';
import { virtualKeyPairingUrl } from './keyPairing';
import { MoreScreen } from './MoreScreen';

const theme = moreScreenTheme;
const AT = '2026-03-01T09:00:00.000Z';
const CAR_ASLEEP =
  '차량이 스트리밍 정보를 보내지 않았습니다 — 절전 중이면 이 항목이 비어 옵니다. 차량을 깨운 뒤 다시 확인해 주세요';
const NOT_CHECKED =
  '스트리밍 가능 여부(차량 스트리밍 허용·펌웨어)는 이 세션에서 아직 확인하지 않았습니다. 아래 "등록 상태 확인"을 누르면 Tesla가 준 답을 그대로 보여 줍니다.';

const renderScreen = renderMoreScreen;

/**
 * Limits label queries to elements with the button role, so that another element carrying the same
 * accessible label, such as a switch, does not make a query ambiguous.
 */
const BUTTON = { selector: '[role="button"]' };
const button = (name: string | RegExp) => screen.getByLabelText(name, BUTTON);
const queryButton = (name: string | RegExp) => screen.queryByLabelText(name, BUTTON);
/**
 * A row's spoken name starts with its label and a comma, which keeps it apart from buttons that
 * share its first words. "안내 빈도" matches "안내 빈도, …" but not the choice button "안내 빈도 적게, 선택됨".
 */
const openRow = (label: string) => fireEvent.click(screen.getByLabelText(new RegExp(`^${label}, `), BUTTON));
const colorOf = (text: string) => (screen.getByText(text) as HTMLElement).style.color;
/** The panel card holding a text as one of its lines. */
const cardOf = (text: string) => (screen.getByText(text).parentElement as HTMLElement).style.backgroundColor;
/**
 * The empty async `act` gives promise callbacks that are already due, and the state updates they
 * cause, time to finish. Without it a check right after a press would still see the old screen.
 */
const settle = () => act(async () => {});
/** The words a button draws; one whose spoken label differs draws them beside its pressable part. */
/** The button's drawn text, with the unbreakable spaces between numbers and units read as spaces. */
const drawn = (name: string | RegExp) => {
  const element = button(name);
  const shown = element.textContent !== '' ? element.textContent : (element.parentElement?.textContent ?? '');
  return shown.replace(/\u00A0/g, ' ');
};

describe('connection panel', () => {
  it.each<[ConnectionState, string, string | null]>([
    ['idle', 'Tesla 계정 연결', null],
    ['connecting', 'Tesla 연결 확인 중', '브라우저에서 Tesla 승인을 완료하면 자동으로 갱신됩니다.'],
    ['connected', 'Tesla 연결됨', '연결됨 · 차량 상태를 다시 불러왔습니다.'],
    ['expired', 'Tesla 계정 연결', 'Tesla 세션이 만료되었습니다. 다시 연결해 주세요.'],
    ['timeout', 'Tesla 계정 연결', '연결 대기 시간이 만료되었습니다. 다시 시도해 주세요.'],
    [
      'error',
      'Tesla 계정 연결',
      `연결을 시작하지 못했습니다 · 서버(${getApiBaseUrl()})에 닿지 못함 · 더보기 > 데이터 출처에서 API 주소를 확인하세요.`,
    ],
  ])('%s: the connect button reads "%s" and stays pressable; caption %s', async (connectionState, label, caption) => {
    // Both presses below come before this rejection has been handled, so the count of 2 shows that
    // the connect button has no lock while an attempt is running. The key check further down does
    // have one.
    const onConnectTesla = vi.fn(() => Promise.reject(new Error('unreachable')));
    renderScreen({ connectionState, onConnectTesla });
    openRow('Tesla 연결');
    fireEvent.click(button(label));
    fireEvent.click(button(label));
    await settle();
    expect(onConnectTesla).toHaveBeenCalledTimes(2);
    // The idle state has no caption to look for, so the pattern lists the opening words of
    // captions from other states and expects none of them.
    if (caption === null) expect(screen.queryByText(/^연결됨 · |^브라우저에서 |^Tesla 세션이 |^연결을 /)).toBeNull();
    else expect(screen.getByText(caption)).toBeTruthy();
  });

  it('is an action card only while connected, and restarts the onboarding', () => {
    const onRestartPrototype = vi.fn();
    // `links` is taken from the first render so that the rerender passes the same object. The
    // rerender keeps the mounted screen, so the connection panel is still open and needs no second
    // `openRow`.
    const { rerender, links } = renderScreen({ onRestartPrototype });
    openRow('Tesla 연결');
    expect(colorOf('실제 Tesla 연결 없음')).toBe(cssColor(theme.semantic.critical));
    // The text colour and the card colour are checked separately because they come from different
    // theme groups, `semantic` for the words and `colors` for the surface.
    expect(cardOf('실제 Tesla 연결 없음')).toBe(cssColor(theme.colors.criticalSurface));
    fireEvent.click(button('온보딩 프로토타입 다시 시작'));
    expect(onRestartPrototype).toHaveBeenCalledTimes(1);
    rerender(
      <MoreScreen
        theme={theme}
        layout="compact"
        navigate={() => {}}
        revealAt={() => {}}
        connectionState="connected"
        links={links}
      />,
    );
    expect(colorOf('실제 Tesla 계정 연결됨')).toBe(cssColor(theme.semantic.action));
    expect(cardOf('실제 Tesla 계정 연결됨')).toBe(cssColor(theme.colors.actionSurface));
  });
});

describe('key panel', () => {
  const paired: KeyState = { kind: 'paired', checkedAt: AT };
  /** A reply without telemetry facts unless given. */
  const reply = (over: Partial<VehicleKeyStatus> = {}): VehicleKeyStatus => {
    // The fixture brings its own telemetry facts. They are taken out here so that a test has to
    // ask for them, since a reply without facts leads to a text of its own in the panel.
    const { telemetry: _, ...bare } = vehicleKeyStatus();
    // `over` is spread last so that a test can replace a field, `checkedAt` included. The fixed
    // time lets the resulting key state be compared exactly.
    return { ...bare, checkedAt: AT, ...over };
  };

  // Both callbacks are passed although neither can be used, so the missing buttons are due to the
  // missing connection and not to a missing handler.
  it('without a connection offers only the way to the connection panel', () => {
    renderScreen({ onEnableTelemetry: async () => '', onCheckKeyStatus: async () => null });
    openRow('차량 키 등록');
    expect(queryButton('Tesla 앱에서 키 등록')).toBeNull();
    expect(queryButton('등록 상태 확인')).toBeNull();
    expect(
      colorOf(
        'Tesla 계정을 연결해야 키 등록·스트리밍을 쓸 수 있습니다. 지금은 가상 데이터 상태라 차량에 보낼 것이 없습니다.',
      ),
    ).toBe(cssColor(theme.semantic.caution));
    expect(screen.getAllByText('Tesla 계정을 먼저 연결하세요')).toHaveLength(1);
    fireEvent.click(button('Tesla 연결로 이동'));
    expect(screen.getByText('실제 Tesla 연결 없음')).toBeTruthy();
  });

  it('opens the pairing page, and ignores one that does not open', async () => {
    const links = createFakeLinks();
    // The fake link still records an address that it refuses to open, so the list below proves
    // that exactly one attempt was made with the pairing address.
    links.refuseOpen = true;
    renderScreen({ vehicleSource: 'tesla', links });
    openRow('차량 키 등록');
    expect(screen.getByText(/\(차량 잠금 화면에 qorvane\.kr 표시\)/)).toBeTruthy();
    fireEvent.click(button('Tesla 앱에서 키 등록'));
    await settle();
    expect(links.opened).toEqual([virtualKeyPairingUrl()]);
  });

  // A check that resolves with null did not reject, yet it counts as a failure: no vehicle means
  // there is no answer about the key.
  it('a check with no vehicle shown ends in "error", and the row badge turns to "확인 실패"', async () => {
    renderScreen({ vehicleSource: 'tesla', onCheckKeyStatus: async () => null });
    openRow('차량 키 등록');
    fireEvent.click(button('등록 상태 확인'));
    await settle();
    // The row is found by its full spoken name, so this one query checks the label, the badge
    // words and the detail together.
    expect(button('차량 키 등록, 확인 실패, 확인 실패 · 차량 정보 없음 · Tesla 연결 확인')).toBeTruthy();
  });

  it('shows "확인 중…" while checking and ignores presses, then the car-asleep text for a reply without facts', async () => {
    const check = createDeferred<VehicleKeyStatus | null>();
    const onCheckKeyStatus = vi.fn(() => check.promise);
    renderScreen({ connectionState: 'connected', onCheckKeyStatus });
    openRow('차량 키 등록');
    // No key state is passed in here, and the "not checked yet" text stays away. The next test
    // passes a paired state and does see it.
    expect(screen.queryByText(NOT_CHECKED)).toBeNull();
    fireEvent.click(button('등록 상태 확인'));
    // Only the drawn words change while the check runs. The accessible name stays the same, which
    // is why the second press can find the button by the same label.
    expect(drawn('등록 상태 확인')).toBe('확인 중…');
    fireEvent.click(button('등록 상태 확인'));
    expect(onCheckKeyStatus).toHaveBeenCalledTimes(1);
    // The reply says the key is not paired and carries no telemetry facts. The two are shown
    // apart: the facts' absence gives the car-asleep text, the unpaired key gives the row badge.
    await act(async () => check.resolve(reply({ paired: false })));
    expect(screen.getByText(CAR_ASLEEP)).toBeTruthy();
    expect(button(/^차량 키 등록, 미등록, 등록 안 됨 · /)).toBeTruthy();
  });

  it('before any check says so; a failed check keeps the eligibility of the last good one', async () => {
    const onKeyStateChange = vi.fn();
    // The first call answers with the streaming toggle off and the second rejects, so the two
    // presses below run a good check and then a failed one in a fixed order.
    const onCheckKeyStatus = vi
      .fn<() => Promise<VehicleKeyStatus | null>>()
      .mockResolvedValueOnce(reply({ telemetry: { streamingToggleEnabled: false } }))
      .mockRejectedValueOnce(new Error('HTTP 503'));
    renderScreen({ connectionState: 'connected', keyState: paired, onKeyStateChange, onCheckKeyStatus });
    openRow('차량 키 등록');
    expect(screen.getByText(NOT_CHECKED)).toBeTruthy();
    const toggleOff =
      '차량 화면의 스트리밍 허용이 꺼져 있습니다 — 차량에서 컨트롤 > 안전 > 모바일 액세스 허용을 켜 주세요';
    fireEvent.click(button('등록 상태 확인'));
    await settle();
    expect(colorOf(toggleOff)).toBe(cssColor(theme.semantic.caution));
    fireEvent.click(button('등록 상태 확인'));
    await settle();
    // Only the last call is compared, because the earlier checks have reported states of their
    // own. The plain Error gives the general message here; its "HTTP 503" text is not shown.
    expect(onKeyStateChange.mock.calls.at(-1)).toEqual([{ kind: 'error', message: '서버·Tesla 응답 없음' }]);
    // The failure replaces the key state but not the streaming facts, so the caution from the
    // first check has to stay on screen.
    expect(screen.getByText(toggleOff)).toBeTruthy();
  });

  // The key state belongs to the shell, which outlives the screen. If its result were dropped on
  // unmount, the shell would be left at "checking" for good.
  it('a check that ends after the screen has gone still reaches the shell, the other results do not', async () => {
    const check = createDeferred<VehicleKeyStatus | null>();
    const enable = createDeferred<string>();
    const onKeyStateChange = vi.fn();
    const { unmount } = renderScreen({
      connectionState: 'connected',
      keyState: { kind: 'unknown' },
      onKeyStateChange,
      onCheckKeyStatus: () => check.promise,
      onEnableTelemetry: () => enable.promise,
    });
    openRow('차량 키 등록');
    fireEvent.click(button('등록 상태 확인'));
    fireEvent.click(button('실시간 스트리밍 켜기'));
    unmount();
    // Both promises end only after the unmount. The expected list has just the two key states, so
    // the registration result adds no call.
    await act(async () => {
      check.resolve(reply());
      enable.resolve('등록됨');
    });
    expect(onKeyStateChange.mock.calls).toEqual([[{ kind: 'checking' }], [{ kind: 'paired', checkedAt: AT }]]);
  });

  // The tone depends on the words of the answer and not only on whether the promise resolved: a
  // resolved message without "등록됨" is still a caution. A rejection gets a fixed lead and the
  // error's status, so the 412 error reads "등록하지 못했습니다 · 서버 오류 (HTTP 412)".
  it.each([
    [
      'a refusal without "등록됨"',
      () => Promise.resolve('차량을 먼저 불러오세요 (홈에서 차량이 보이는 상태여야 합니다)'),
      '차량을 먼저 불러오세요 (홈에서 차량이 보이는 상태여야 합니다)',
      'caution',
    ],
    [
      'a failure',
      () => Promise.reject(new ApiError(412, 'telemetry config failed (412)')),
      '등록하지 못했습니다 · 서버 오류 (HTTP 412)',
      'caution',
    ],
    [
      'a registration that took effect',
      () => Promise.resolve('등록됨 · 스트리밍 시작'),
      '등록됨 · 스트리밍 시작',
      'safe',
    ],
  ] as const)('registration: %s', async (_, onEnableTelemetry, message, tone) => {
    renderScreen({ connectionState: 'connected', onEnableTelemetry });
    openRow('차량 키 등록');
    fireEvent.click(button('실시간 스트리밍 켜기'));
    await settle();
    expect(colorOf(message)).toBe(cssColor(theme.semantic[tone]));
  });

  // Opening another row removes the key panel while both requests are still running. Their results
  // must therefore be kept outside the panel, or they would be gone when it opens again.
  it('a result that ends while another panel is open shows when its panel opens again', async () => {
    const enable = createDeferred<string>();
    const errors = createDeferred<string>();
    renderScreen({
      connectionState: 'connected',
      onEnableTelemetry: () => enable.promise,
      onReadTelemetryErrors: () => errors.promise,
    });
    openRow('차량 키 등록');
    fireEvent.click(button('실시간 스트리밍 켜기'));
    fireEvent.click(button('차량 쪽 연결 오류 보기'));
    // The button's pressable part has no text of its own in this case, so `drawn` reads its
    // parent, and the trailing "›" mark comes along with the words.
    expect(drawn('실시간 스트리밍 켜기')).toBe('등록 중…›');
    expect(drawn('차량 쪽 연결 오류 보기')).toBe('조회 중…');
    openRow('위치 권한');
    await act(async () => {
      enable.resolve('등록됨 · 스트리밍 시작');
      // An answer made only of spaces counts as empty. Shown as it is, it would look as if nothing
      // had come back.
      errors.resolve('   ');
    });
    openRow('차량 키 등록');
    expect(screen.getByText('등록됨 · 스트리밍 시작')).toBeTruthy();
    expect(screen.getByText('(Tesla가 빈 응답을 주었습니다)')).toBeTruthy();
  });
});

describe('location panel', () => {
  const CAUTION =
    '이 기기에서 설정 화면을 열지 못했습니다. 휴대폰 설정 > 앱 > 코르반 > 권한에서 위치를 직접 바꿔 주세요.';

  it('says the fixes reach the server for the road checks, and goes to the drive tab', () => {
    const navigate = vi.fn();
    renderScreen({ navigate });
    openRow('위치 권한');
    expect(
      screen.getByText(
        '좌표는 저장하지 않고 제한속도·카메라 조회에만 서버로 보내며, 카메라 데이터는 격자 단위로 뭉뚱그린 범위(약 ±13 km)로 서버에 요청합니다.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(/홈·차계부 화면은 그대로 사용할 수 있습니다/)).toBeTruthy();
    fireEvent.click(button('주행 탭으로 이동'));
    expect(navigate).toHaveBeenCalledWith('drive');
  });

  // The fake's settings page fails until it is replaced below, so the first press gives the
  // caution and the second has to take it away again.
  it('shows the caution when the settings do not open, and clears it when they do', async () => {
    const links = createFakeLinks();
    renderScreen({ links });
    openRow('위치 권한');
    fireEvent.click(button('시스템 위치 설정 열기'));
    await settle();
    expect(colorOf(CAUTION)).toBe(cssColor(theme.semantic.caution));
    // The function is replaced on the object the screen already holds, without a new render. The
    // second press sees it only because `openSettings` is looked up on that object when it is
    // called.
    links.openSettings = async () => {};
    fireEvent.click(button('시스템 위치 설정 열기'));
    await settle();
    expect(screen.queryByText(CAUTION)).toBeNull();
  });
});

describe('notifications panel', () => {
  const CAUTION = '이 기기에서 설정 화면을 열지 못했습니다. 휴대폰 설정 > 앱 > 코르반 > 알림에서 직접 바꿔 주세요.';
  const chargeSwitch = () => screen.getByRole('switch', { name: '충전 완료·중단 알림' });
  const isOn = () => chargeSwitch().getAttribute('aria-checked') === 'true';

  // The stored wish and the system permission disagree here. The switch shows whether alerts can
  // really arrive, so a denied permission turns it off although `chargeAlerts` is true.
  it('with alerts on and the permission denied: the switch off, the default card, the settings button', () => {
    const onToggleChargeAlerts = vi.fn();
    renderScreen({ chargeAlerts: true, notificationStatus: 'denied', onToggleChargeAlerts });
    openRow('알림');
    expect(isOn()).toBe(false);
    expect(
      screen.getByLabelText('설명 보기', { selector: '[aria-description^="충전 완료·중단 알림 — "]' }),
    ).toBeTruthy();
    // The explanation buttons share one accessible name, so they are told apart by their
    // description, which joins a row's label and detail with " — ".
    expect(
      screen
        .getAllByLabelText('설명 보기')
        .some(
          (info) => info.getAttribute('aria-description') === '충전 완료·중단 알림 — 운영체제가 알림을 거부했습니다',
        ),
    ).toBe(true);
    expect(button('시스템 알림 설정 열기')).toBeTruthy();
    // The press asks for the opposite of what is shown, not of the stored value. `chargeAlerts` is
    // already true, but the switch reads off, so the callback gets true.
    fireEvent.click(chargeSwitch());
    expect(onToggleChargeAlerts).toHaveBeenCalledWith(true);
  });

  it('granted with alerts on: an action card, the switch on, no settings button', () => {
    renderScreen({ chargeAlerts: true, notificationStatus: 'granted' });
    openRow('알림');
    expect(isOn()).toBe(true);
    expect(queryButton('시스템 알림 설정 열기')).toBeNull();
  });

  // The settings page can fail in two ways, by answering false or by rejecting, and both have to
  // end in the same caution. Handling only the rejection would leave a false answer without a
  // message.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no settings'))],
  ])('a settings page that %s shows the caution caption', async (_, onOpenNotificationSettings) => {
    renderScreen({ notificationStatus: 'denied', onOpenNotificationSettings });
    openRow('알림');
    fireEvent.click(button('시스템 알림 설정 열기'));
    await settle();
    expect(colorOf(CAUTION)).toBe(cssColor(theme.semantic.caution));
  });

  // The promise stays open across both presses, so the single call proves that a running test
  // blocks a second one.
  it('a test reads "보내는 중…" while it runs, then its result in the safe colour', async () => {
    const sent = createDeferred<TestNotificationResult | null>();
    const onTestNotification = vi.fn(() => sent.promise);
    renderScreen({ notificationStatus: 'granted', onTestNotification });
    openRow('알림');
    fireEvent.click(button('알림 테스트'));
    expect(drawn('알림 테스트')).toBe('보내는 중…');
    fireEvent.click(button('알림 테스트'));
    expect(onTestNotification).toHaveBeenCalledTimes(1);
    // The reply carries the permission status as well as whether the notification was sent; the
    // safe colour is checked for a reply where both are good.
    await act(async () => sent.resolve({ status: 'granted', sent: true }));
    expect(colorOf('알림을 보냈습니다 · 상단 알림창을 확인하세요')).toBe(cssColor(theme.semantic.safe));
  });
});

describe('choice panels', () => {
  // Each case gives the row label, the props that set the current value, the spoken names of the
  // current and another choice, the drawn text of the current one, the callback's prop name and
  // the value it should get. The spoken lead can differ from the row label, as "반복 안내" does from
  // "반복 안내 방식".
  it.each([
    [
      '안내 빈도',
      { alertVerbosity: 'low' },
      '안내 빈도 적게, 선택됨',
      '안내 빈도 자주',
      '● 적게 — 위험 하나마다 과속 중 30초마다 · 중간(300 m) 재안내 없음',
      'onAlertVerbosityChange',
      'high',
    ],
    [
      '반복 안내 방식',
      { repeatCue: 'voice' },
      '반복 안내 매번 멘트, 선택됨',
      '반복 안내 멘트 1회 + 띵',
      '● 매번 멘트 — 반복도 매번 문장으로 안내',
      'onRepeatCueChange',
      'chime',
    ],
    [
      '계기판 디자인',
      { gaugeStyle: 'neon' },
      '계기판 NEON, 선택됨',
      '계기판 EMBER',
      '● NEON — 새 계기판 · 마젠타 계열. 다이얼·지평선·달리는 차·방향지시등 라이트바까지 화면 전체가 바뀝니다.',
      'onGaugeStyleChange',
      'ember',
    ],
  ] as const)(
    '%s marks the current value and calls back with the pressed one',
    (row, props, current, other, text, callback, value) => {
      const change = vi.fn();
      // The callback's name comes from the table and is used as a computed prop key, so one test
      // body serves all three panels.
      renderScreen({ ...props, [callback]: change });
      openRow(row);
      expect(drawn(current)).toBe(text);
      // The filled circle marks the current choice and the open one the rest, so the state can be
      // seen without relying on colour.
      expect(drawn(other).startsWith('○ ')).toBe(true);
      fireEvent.click(button(other));
      expect(change).toHaveBeenCalledWith(value);
    },
  );

  it('marks no gauge without a style, keeps the asterisks, and says when the style cannot be changed', () => {
    renderScreen();
    openRow('계기판 디자인');
    // The pattern ends right after the style name. A selected choice has ", 선택됨" added to its
    // spoken name and would drop out of the match, so four hits already mean that none is
    // selected.
    const styles = screen.getAllByLabelText(/^계기판 (기본|NEON|EMBER|HORIZON)$/, BUTTON);
    // The first two characters are the mark and its space. They are read from the parent because
    // the drawn text lies beside the pressable part.
    expect(styles.map((b) => b.parentElement?.textContent?.slice(0, 2))).toEqual(['○ ', '○ ', '○ ', '○ ']);
    expect(screen.getByText(/\*\*표시하는 값과 안내는 어느 것을 골라도 같습니다\*\*/)).toBeTruthy();
    expect(colorOf('이 화면에서는 바꿀 수 없습니다.')).toBe(cssColor(theme.semantic.caution));
  });

  // The caution needs an explicit false, since a missing `cueAvailable` counts as true.
  it('warns in the repeat-cue panel when the device has no chime', () => {
    renderScreen({ cueAvailable: false });
    openRow('반복 안내 방식');
    expect(screen.getByText(/^이 기기에서는 신호음을 낼 수 없습니다 · /)).toBeTruthy();
  });
});

describe('panel reveal', () => {
  const area = () => screen.getByTestId('settings-panel-area');

  // The first layout only tells the screen where the panel area begins, and must not scroll since
  // no row was pressed. The press then reveals at 640 at once, and the layout with height 420
  // reveals again, now that the opened panel has its real size.
  it('reveals at a known top at once, and again after the opened panel changes the size', () => {
    const revealAt = vi.fn();
    renderScreen({ revealAt });
    fireLayout(area(), { y: 640, height: 0 });
    expect(revealAt).not.toHaveBeenCalled();
    openRow('알림');
    expect(revealAt.mock.calls).toEqual([[640]]);
    fireLayout(area(), { y: 640, height: 420 });
    expect(revealAt.mock.calls).toEqual([[640], [640]]);
  });

  // With no layout yet there is no position to scroll to, so the press is remembered and the first
  // layout, at 655, carries it out once.
  it('before the first layout waits for it', () => {
    const revealAt = vi.fn();
    renderScreen({ revealAt });
    openRow('알림');
    expect(revealAt).not.toHaveBeenCalled();
    fireLayout(area(), { y: 655, height: 420 });
    expect(revealAt.mock.calls).toEqual([[655]]);
  });

  // A press both reveals at once and leaves a mark that the next layout uses up. The first
  // `openRow` and the layout at 420 spend one such pair, the second `openRow` starts another.
  it('the open row pressed again keeps its panel and reveals again; the mark waits for the next layout change', () => {
    const revealAt = vi.fn();
    renderScreen({ revealAt });
    fireLayout(area(), { y: 640, height: 0 });
    openRow('알림');
    fireLayout(area(), { y: 640, height: 420 });
    // Forgets the two calls made while opening the panel, so the counts below belong to the second
    // press alone.
    revealAt.mockClear();
    openRow('알림');
    expect(button('알림 테스트')).toBeTruthy();
    expect(revealAt.mock.calls).toEqual([[640]]);
    // The size did not change, so no layout follows; a later one (a result appearing) still reveals.
    fireLayout(area(), { y: 640, height: 460 });
    expect(revealAt.mock.calls).toEqual([[640], [640]]);
    // The layout at 460 has used up the mark, so this further growth to 480 must not scroll.
    // Otherwise the screen would jump under the user on later size changes.
    fireLayout(area(), { y: 640, height: 480 });
    expect(revealAt.mock.calls).toHaveLength(2);
  });
});
