/*
 * Walks the place search and send flow by rendering DestinationSender with mocked onSearch and
 * onSend and reading the Korean text it puts on screen. The two text helpers are checked first as
 * plain functions. The component tests then type a query, search, press a result, confirm and
 * send, and flush before reading an outcome, because both callbacks start in a microtask. Tests
 * that need a request to stay open hand back a deferred promise and settle it themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PlaceSearchResponse, VehicleCommandResult } from '#/contract';
import { createTheme } from '#/ui/theme';
import { createDeferred } from '../../test/support/deferred';
import { DestinationSender, describeEmptyResults, shortenPlaceLabel } from './DestinationSender';

const theme = createTheme(false);
const STATION = {
  label: '서울역, 한강대로 405, 용산구, 서울특별시, 04320, 대한민국',
  lat: 37.5546789,
  lng: 126.9706069,
};
/**
 * With no arguments this is one hit; answer([]) is a search that worked but found nothing, because
 * upstreamFailed stays false.
 */
const answer = (results = [STATION], extra: Partial<PlaceSearchResponse> = {}): PlaceSearchResponse => ({
  query: '서울역',
  results,
  provider: 'kakao',
  upstreamFailed: false,
  resolvedAt: '2027-01-01T00:00:00Z',
  ...extra,
});
/**
 * Awaiting an empty async act lets settled mock promises run their handlers and React commit the
 * new step. Without it an assertion would still see the searching or sending step.
 */
const flush = () => act(async () => {});
const field = () => screen.getByLabelText('목적지 검색어');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Passing undefined for onSearch keeps the default hit, so a test about sending replaces only the
 * second mock.
 */
function show(
  onSearch = vi.fn(async () => answer()),
  onSend = vi.fn(async (): Promise<VehicleCommandResult> => ({ accepted: true, sentAt: 'x' })),
) {
  render(<DestinationSender theme={theme} vehicleId="v1" onSearch={onSearch} onSend={onSend} />);
  return { onSearch, onSend };
}

describe('shortenPlaceLabel and the empty texts', () => {
  // The first label has six parts; the postal code and the country go, and the four left fit the
  // limit. In the second row no part survives, so the label comes back untouched, spaces included.
  // In the last row 123456 stays, because only a part of exactly five digits counts as a postal
  // code.
  it.each([
    [STATION.label, 4, '서울역, 한강대로 405, 용산구, 서울특별시'],
    [' , 대한민국, 04320 ,', 4, ' , 대한민국, 04320 ,'],
    ['A, B, C', 2, 'A, B'],
    ['강남역 1234, 123456', 4, '강남역 1234, 123456'],
  ])('%j keeps %s parts: %j', (label, max, short) => {
    expect(shortenPlaceLabel(label, max)).toBe(short);
  });

  // The first row pairs 'off' with upstreamFailed true to show that the provider is looked at
  // first. The last two rows keep false and undefined apart: a known miss against an answer that
  // does not say.
  it.each([
    ['off', true, '장소 검색이 서버에서 꺼져 있습니다 (관리자 설정)'],
    ['kakao', true, '검색 서버에서 답을 받지 못했습니다 · 검색어 문제가 아닙니다 · 잠시 후 다시 시도해 주세요'],
    ['kakao', false, '찾지 못했습니다 · 다른 이름이나 주소로 검색해 보세요'],
    [
      'kakao',
      undefined,
      '결과가 0건입니다 · 이 서버 버전은 못 찾은 것인지 검색 서버 장애인지 구분해 주지 않습니다 · 다른 이름이나 주소로도 검색해 보세요',
    ],
  ] as const)('provider %s, upstreamFailed %s', (provider, upstreamFailed, text) => {
    expect(describeEmptyResults(provider, upstreamFailed)).toBe(text);
  });
});

describe('DestinationSender', () => {
  it('does nothing for a query of spaces', async () => {
    const { onSearch } = show();
    type('   ');
    press('검색');
    // A search would start one microtask late, so the negative check means something only after
    // this flush.
    await flush();
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('searches the trimmed query, confirms with five decimals and reports the car accepting', async () => {
    const { onSearch, onSend } = show();
    type('  서울역 ');
    // Enter goes through the field's submit handler; most other tests press the button, which runs
    // the same search.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await flush();
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('서울역');
    press(`목적지 후보 ${STATION.label}`);
    // Five decimals turn 37.5546789 into 37.55468 and 126.9706069 into 126.97061.
    expect(screen.getByText('37.55468, 126.97061 · 차량 내비의 목적지가 이 좌표로 바뀝니다')).toBeTruthy();
    press('이 목적지를 차량으로 보내기');
    await flush();
    // The rounding is for display only: the car gets the place with its full coordinates.
    expect(onSend).toHaveBeenCalledWith(STATION);
    expect(screen.getByText('차량이 목적지를 받았습니다 · 서울역, 한강대로 405, 용산구, 서울특별시')).toBeTruthy();
  });

  // A refusal is a resolved promise with accepted false, so it ends in the sent step and not in
  // the error step. An empty reason must also drop the " · " separator.
  it.each([
    [{ accepted: false, sentAt: 'x', reason: 'vehicle asleep' }, '차량이 받지 않았습니다 · vehicle asleep'],
    [{ accepted: false, sentAt: 'x', reason: '' }, '차량이 받지 않았습니다'],
  ])('a refusal %o reads %s', async (result, text) => {
    show(
      undefined,
      vi.fn(async () => result),
    );
    type('서울역');
    press('검색');
    await flush();
    press(`목적지 후보 ${STATION.label}`);
    press('이 목적지를 차량으로 보내기');
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The three rows fail in different ways: a rejected Error shows a text made from it, a rejected
  // string falls back to the fixed text, and the last one throws before any promise exists.
  it.each([
    ['an error', () => Promise.reject(new Error('장소 검색 실패 (502)')), '장소 검색 실패 (502)'],
    ['a non-error', () => Promise.reject('nope'), '검색에 실패했습니다'],
    [
      'a throw at once',
      () => {
        throw new TypeError('Failed to fetch');
      },
      '서버에 닿지 못했습니다 (네트워크 확인)',
    ],
  ])('a search failing with %s, then "다시 시도" searching what the field holds now', async (_name, fail, message) => {
    const onSearch = vi.fn(fail as () => Promise<PlaceSearchResponse>);
    show(onSearch);
    type('서울역');
    press('검색');
    await flush();
    expect(screen.getByText('검색하지 못했습니다')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    onSearch.mockImplementation(async () => answer([]));
    // The field changes after the failure, so the retry shows whether it takes the current text or
    // the failed query.
    type('부산역');
    press('다시 시도');
    await flush();
    expect(onSearch).toHaveBeenLastCalledWith('부산역');
    expect(screen.getByText('찾지 못했습니다 · 다른 이름이나 주소로 검색해 보세요')).toBeTruthy();
  });

  it('a failed send retries the same place at once, and a non-error reads "전송에 실패했습니다"', async () => {
    const onSend = vi.fn(() => Promise.reject('x') as Promise<VehicleCommandResult>);
    show(undefined, onSend);
    type('서울역');
    press('검색');
    await flush();
    press(`목적지 후보 ${STATION.label}`);
    press('이 목적지를 차량으로 보내기');
    await flush();
    expect(screen.getByText('서울역, 한강대로 405, 용산구, 서울특별시 · 차량으로 보내지 못했습니다')).toBeTruthy();
    expect(screen.getByText('전송에 실패했습니다')).toBeTruthy();
    expect(
      screen.getByText('차량이 절전 중이면 자주 실패합니다. 앱에서 차량을 한 번 깨운 뒤 다시 보내 보세요.'),
    ).toBeTruthy();
    onSend.mockImplementation(async () => ({ accepted: true, sentAt: 'x' }));
    press('다시 시도');
    await flush();
    // One failed call and one retry: the second send goes out without passing the confirm step
    // again.
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(onSend).toHaveBeenLastCalledWith(STATION);
  });

  it('ignores a second search press while searching', async () => {
    const pending = createDeferred<PlaceSearchResponse>();
    const onSearch = vi.fn(() => pending.promise);
    show(onSearch);
    type('서울역');
    press('검색');
    await flush();
    // The button stays pressable and only its label changes, so what holds back the second request
    // is the component's busy flag.
    press('검색 중…');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await flush();
    expect(onSearch).toHaveBeenCalledTimes(1);
    // Settling inside act commits the result list before the next line looks for it.
    await act(async () => pending.resolve(answer()));
    expect(screen.getByRole('button', { name: `목적지 후보 ${STATION.label}` })).toBeTruthy();
  });

  it('"취소" while sending goes back at once, and the outcome still shows when it arrives', async () => {
    const pending = createDeferred<VehicleCommandResult>();
    show(
      undefined,
      vi.fn(() => pending.promise),
    );
    type('서울역');
    press('검색');
    await flush();
    press(`목적지 후보 ${STATION.label}`);
    press('이 목적지를 차량으로 보내기');
    // No flush is needed: the sending step is set in the press itself, before onSend is called.
    expect(screen.getByRole('button', { name: '보내는 중…' })).toBeTruthy();
    press('취소');
    expect(screen.queryByRole('button', { name: '보내는 중…' })).toBeNull();
    // The view is back at idle here, yet the late answer must still replace it.
    await act(async () => pending.resolve({ accepted: true, sentAt: 'x' }));
    expect(screen.getByText('차량이 목적지를 받았습니다 · 서울역, 한강대로 405, 용산구, 서울특별시')).toBeTruthy();
  });

  it.each([
    ['no vehicle id', { vehicleId: null }],
    ['no search', { onSearch: undefined }],
    ['no send', { onSend: undefined }],
  ])('with %s shows the notice instead of the field', (_name, missing) => {
    // The spread comes last so that its null or undefined overrides the valid prop before it.
    render(
      <DestinationSender theme={theme} vehicleId="v1" onSearch={vi.fn()} onSend={vi.fn()} {...(missing as object)} />,
    );
    expect(screen.queryByLabelText('목적지 검색어')).toBeNull();
    expect(screen.getByText(/^Tesla 계정을 연결하면 사용할 수 있습니다\./)).toBeTruthy();
  });
});
