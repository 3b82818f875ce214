/*
 * Drives the onboarding screen through its rendered text and buttons, from the first notice to the
 * profile passed to onComplete. One group renders it without a connection callback or skips the
 * connect page, another supplies fake connection outcomes, and a third covers the session failure
 * card on the first page. The outcomes are plain promises, so async act lets them settle before
 * the assertions read the screen. The API address is process-wide state that one test changes, so
 * it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getApiBaseUrl, resetApiBaseUrl, setApiBaseUrl } from '#/api/baseUrl';
import type { TeslaConnectResult } from '#/api/teslaConnect';
import type { SessionFailure } from '#/ui/shell/sessionFailureKinds';
import { createTheme } from '#/ui/theme';
import { createDeferred } from '../../test/support/deferred';
import { PrototypeOnboarding } from './PrototypeOnboarding';

const theme = createTheme(false);
/**
 * getByRole throws when nothing matches, so a press also asserts that the button exists. A string
 * name must match in full, which keeps "Tesla 계정 연결" apart from "Tesla 계정 연결 시작".
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.click(button(name));

afterEach(() => {
  resetApiBaseUrl();
});

describe('PrototypeOnboarding without the connection', () => {
  it('walks the demonstration path forward and completes without asking the system', () => {
    const onComplete = vi.fn();
    render(<PrototypeOnboarding theme={theme} onComplete={onComplete} />);
    expect(screen.getByText('비공식 서드파티')).toBeTruthy();
    expect(
      screen.getByText(
        '코르반은 Tesla 공식 앱이 아니며 공식 UI를 복제하지 않습니다. 이 빌드의 계정, 차량, 위치, 위험, 명령은 모두 가상 데이터입니다.',
      ),
    ).toBeTruthy();
    press('MOCK 프로토타입 시작');
    expect(screen.getByText('가상 계정 연결')).toBeTruthy();
    expect(screen.getByText('실제 OAuth 브라우저나 Tesla 계정을 열지 않는 화면 체험입니다.')).toBeTruthy();
    press('Tesla 계정 연결');
    expect(screen.getByText('체험 차량 선택')).toBeTruthy();
    // The accessible name comes from ModelChoice's own label, not from the caption and pill inside
    // the row.
    const modelY = screen.getByRole('radio', { name: 'MODEL Y 가상 차량' });
    const model3 = screen.getByRole('radio', { name: 'MODEL 3 가상 차량' });
    expect(modelY.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(model3);
    expect(model3.getAttribute('aria-checked')).toBe('true');
    expect(modelY.getAttribute('aria-checked')).toBe('false');
    press('이 차량으로 계속');
    expect(screen.getByText('운영체제 권한을 요청하지 않습니다')).toBeTruthy();
    press('알림 권한 거부 체험');
    expect(onComplete).toHaveBeenCalledWith({ vehicleName: 'MODEL 3', notificationPermission: 'denied' });
  });

  it('"목업으로 미리보기" skips the connect step with MODEL Y chosen', () => {
    const onComplete = vi.fn();
    render(<PrototypeOnboarding theme={theme} onComplete={onComplete} onConnectTesla={vi.fn()} />);
    press('목업으로 미리보기');
    press('이 차량으로 계속');
    press('알림 허용 체험');
    // Nothing was picked on the vehicle page, so MODEL Y is the screen's initial choice.
    expect(onComplete).toHaveBeenCalledWith({ vehicleName: 'MODEL Y', notificationPermission: 'granted' });
  });
});

describe('PrototypeOnboarding with the connection', () => {
  // Renders the screen with a connection, checks the wording that goes with it on the first two
  // pages, and stops on the connect page. The caller makes the connecting press itself, because
  // some tests wait for the outcome and others act while it is pending.
  function atConnect(connect: () => Promise<TeslaConnectResult>) {
    const onComplete = vi.fn();
    render(<PrototypeOnboarding theme={theme} onComplete={onComplete} onConnectTesla={connect} />);
    expect(
      screen.getByText(
        '코르반은 Tesla 공식 앱이 아니며 공식 UI를 복제하지 않습니다. 다음 화면에서 Tesla 로그인 페이지가 열리고, 연결되면 그때부터는 실제 차량 데이터입니다. 아래 "목업으로 미리보기"를 고르면 로그인 없이 가상 데이터로만 둘러봅니다.',
      ),
    ).toBeTruthy();
    press('Tesla 계정 연결 시작');
    expect(
      screen.getByText(
        '아래 버튼을 누르면 Tesla 로그인 페이지가 브라우저로 열립니다. 비밀번호는 Tesla 화면에만 입력하며 코르반은 그것을 보지 않습니다.',
      ),
    ).toBeTruthy();
    return onComplete;
  }

  it('completes with a granted profile and no model on "connected"', async () => {
    const onComplete = atConnect(async () => ({ status: 'connected' }));
    // The async act waits until the connection promise and the state updates after it have run; a
    // plain press would return while the outcome was still open.
    await act(async () => press('Tesla 계정 연결'));
    expect(onComplete).toHaveBeenCalledWith({ notificationPermission: 'granted' });
  });

  // Two rows pass a known status through, the cast "pending" stands for a status outside the known
  // ones and falls to the general card, and the rejection ends on the card for an unreachable
  // server.
  it.each([
    [
      'timeout',
      async (): Promise<TeslaConnectResult> => ({ status: 'timeout' }),
      '로그인이 완료되지 않았습니다',
      '브라우저에서 Tesla 로그인을 끝내지 않았거나 앱으로 돌아오지 못했습니다. 다시 시도해 주세요.',
    ],
    [
      'expired',
      async (): Promise<TeslaConnectResult> => ({ status: 'expired' }),
      'Tesla 연결이 만료되었습니다',
      'Tesla가 연결을 만료시켰습니다. 다시 연결하면 실시간 데이터로 돌아갑니다.',
    ],
    [
      'another status',
      async () => ({ status: 'pending' }) as unknown as TeslaConnectResult,
      '연결에 실패했습니다',
      '차량 상태를 불러올 수 없습니다. 네트워크와 계정 연결을 각각 확인한 뒤 다시 시도하세요.',
    ],
    [
      'a rejection',
      () => Promise.reject(new Error('down')),
      '서버에 닿지 못했습니다',
      () =>
        `앱이 서버(${getApiBaseUrl()})에 연결하지 못했습니다. 사설망(Tailscale 등)을 쓰신다면 켜져 있는지, 더보기 > 데이터 출처의 API 주소가 맞는지 확인해 주세요.`,
    ],
  ])('%s shows its card and offers a retry', async (_name, connect, label, text) => {
    // Must run before the expected text is built. The rejection row holds a function because its
    // text contains the address in use; a plain string would have been made with the table, before
    // this address was set.
    setApiBaseUrl('https://api.example.kr');
    const onComplete = atConnect(connect);
    await act(async () => press('Tesla 계정 연결'));
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(typeof text === 'function' ? text() : text)).toBeTruthy();
    expect(button('Tesla 연결 다시 시도')).toBeTruthy();
  });

  it('hides the card on the next press, reads "Tesla 연결 확인 중" and ignores presses while connecting', async () => {
    const answers = [createDeferred<TeslaConnectResult>(), createDeferred<TeslaConnectResult>()];
    // The spy records a call before running its body, so the first call sees length 1 and takes
    // answers[0], and the second takes answers[1].
    const connect = vi.fn(() => answers[connect.mock.calls.length - 1]!.promise);
    atConnect(connect);
    press('Tesla 계정 연결');
    // Finding the button under its new label shows the label changed, and the press lands while
    // the first connection is still open. The count below stays at 1.
    press('Tesla 연결 확인 중');
    expect(connect).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]!.resolve({ status: 'timeout' }));
    expect(screen.getByText('로그인이 완료되지 않았습니다')).toBeTruthy();
    press('Tesla 연결 다시 시도');
    // The second answer is still pending here, so the card went away because of the press and not
    // because of a new outcome.
    expect(screen.queryByText('로그인이 완료되지 않았습니다')).toBeNull();
    expect(connect).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve({ status: 'expired' }));
    expect(screen.getByText('Tesla 연결이 만료되었습니다')).toBeTruthy();
  });

  it('"목업으로 계속" leaves the failure behind', async () => {
    atConnect(async () => ({ status: 'timeout' }));
    await act(async () => press('Tesla 계정 연결'));
    // The button is found by its accessibility label, which differs from the visible "목업으로 계속".
    fireEvent.click(screen.getByRole('button', { name: '가상 연결 계속' }));
    expect(screen.getByText('체험 차량 선택')).toBeTruthy();
  });
});

describe('the session failure on the first page', () => {
  // The first two kinds share a label and the critical colour; only rate_limited gets its own
  // label and the caution colour. The computed colour is what tells the tones apart.
  it.each<[SessionFailure, string, string]>([
    [{ kind: 'unreachable', message: '연결 안 됨' }, '서버 연결 문제', 'rgb(180, 35, 24)'],
    [{ kind: 'server', status: 500, message: '서버 오류' }, '서버 연결 문제', 'rgb(180, 35, 24)'],
    [{ kind: 'rate_limited', retryAfterSec: 30, message: '잠시 후 다시' }, '잠시 기다려 주세요', 'rgb(138, 90, 16)'],
  ])('%o shows under "%s"', (failure, label, colour) => {
    render(<PrototypeOnboarding theme={theme} onComplete={() => {}} sessionFailure={failure} />);
    expect(getComputedStyle(screen.getByText(label)).color).toBe(colour);
    expect(screen.getByText(failure.message)).toBeTruthy();
    press('목업으로 미리보기');
    // The card belongs to the notice page, so leaving that page removes it although the
    // sessionFailure prop is unchanged.
    expect(screen.queryByText(label)).toBeNull();
  });

  it('never writes the product name with the wrong particle', () => {
    const { container } = render(<PrototypeOnboarding theme={theme} onComplete={() => {}} onConnectTesla={vi.fn()} />);
    press('Tesla 계정 연결 시작');
    // The name ends in a consonant and therefore takes 은, not 는. After the press this reads the
    // connect page, whose text uses the name with that particle.
    expect(container.textContent).not.toContain('코르반는');
  });
});
