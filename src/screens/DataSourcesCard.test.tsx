/*
 * Renders the card with hand-made attributions and a mocked opener, then checks the texts and
 * links it shows. The later cases press a link, to cover an opener that fails and then succeeds,
 * and server links whose scheme keeps them from the opener altogether.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HazardAttribution } from '#/contract';
import { createTheme } from '#/ui/theme';
import { DataSourcesCard } from './DataSourcesCard';
import { ZONE_DATA_CAVEAT } from './describeAttribution';

const theme = createTheme(false);
/**
 * Has to match the card's note word for word, since it is looked up as an exact text.
 */
const FAILED_NOTE = '이 기기에서 링크를 열지 못했습니다. 위 주소를 직접 입력해 주세요.';

/**
 * The only entry with a source address, and so the only one that draws a link.
 */
const police: HazardAttribution = {
  sourceName: '경찰청 무인교통단속카메라',
  license: 'KOGL-1',
  sourceUrl: 'https://www.data.go.kr/data/15028200/standard.do',
  datasetVersion: '2026-08-31',
};
const zones: HazardAttribution = { sourceName: '행정안전부', license: 'KOGL-3', datasetVersion: '15012891' };
/**
 * CC0 appears in the card under its raw code, unlike the two KOGL licences, which get a
 * written-out label.
 */
const elderly: HazardAttribution = { sourceName: '노인장애인보호구역 표준데이터', license: 'CC0' };

describe('DataSourcesCard', () => {
  it('lists each source with its licence, version and zone caveat', () => {
    render(<DataSourcesCard theme={theme} attributions={[police, zones, elderly]} openUrl={vi.fn()} />);
    expect(screen.getByLabelText('데이터 출처 목록')).toBeTruthy();
    expect(screen.getByText('공공데이터')).toBeTruthy();
    expect(screen.getByText('공공누리 제1유형 · 출처표시 후 자유 이용')).toBeTruthy();
    expect(screen.getByText('공공누리 제3유형 · 출처표시, 변경 금지')).toBeTruthy();
    expect(screen.getByText('라이선스 · CC0')).toBeTruthy();
    expect(screen.getByText('데이터 버전 · 15012891')).toBeTruthy();
    // By version for the ministry's dataset, by name for the elderly zones; none for the cameras.
    expect(screen.getAllByText(ZONE_DATA_CAVEAT)).toHaveLength(2);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByRole('link', { name: '출처 링크 열기 · 경찰청 무인교통단속카메라' })).toBeTruthy();
  });

  it('turns to the mock pill for a mock attribution', () => {
    // One mock entry is enough to turn the whole card, even beside a public dataset.
    render(<DataSourcesCard theme={theme} attributions={[police, { sourceName: '데모', license: 'mock' }]} />);
    expect(screen.getByText('MOCK')).toBeTruthy();
    expect(screen.queryByText('공공데이터')).toBeNull();
    expect(screen.getByText('MOCK · 실제 도로 데이터 아님')).toBeTruthy();
  });

  it('says so when there are no sources', () => {
    render(<DataSourcesCard theme={theme} attributions={null} />);
    expect(screen.getByText('아직 받은 위험 데이터 번들이 없어 표시할 출처가 없습니다.')).toBeTruthy();
  });

  it('opens a web link, and shows the note and the whole address when it fails', async () => {
    const openUrl = vi.fn(async (_url: string) => {});
    // Only the first call rejects; later calls use the resolving default, so one test covers both
    // a failure and a retry.
    openUrl.mockRejectedValueOnce(new Error('no browser'));
    render(<DataSourcesCard theme={theme} attributions={[police]} openUrl={openUrl} />);
    const link = screen.getByRole('link');
    // The asynchronous act lets the rejection reach the card and redraw it before the checks run.
    await act(async () => {
      fireEvent.click(link);
    });
    expect(openUrl).toHaveBeenCalledWith(police.sourceUrl);
    expect(screen.getByText(FAILED_NOTE)).toBeTruthy();
    expect(screen.getByText(`출처 링크 · ${police.sourceUrl}`)).toBeTruthy();
    await act(async () => {
      fireEvent.click(link);
    });
    expect(openUrl).toHaveBeenCalledTimes(2);
    // The retry clears the note before it opens the link, and success leaves it cleared.
    expect(screen.queryByText(FAILED_NOTE)).toBeNull();
  });

  it.each(['tel:0212345678', 'javascript:alert(1)', 'nmap://place?lat=37.5&lng=127'])(
    'never hands the server link %j to the opener',
    async (sourceUrl) => {
      // This opener would succeed if called, so the note below can come only from the scheme
      // check.
      const openUrl = vi.fn(async (_url: string) => {});
      render(<DataSourcesCard theme={theme} attributions={[{ ...police, sourceUrl }]} openUrl={openUrl} />);
      await act(async () => {
        fireEvent.click(screen.getByRole('link'));
      });
      expect(openUrl).not.toHaveBeenCalled();
      expect(screen.getByText(FAILED_NOTE)).toBeTruthy();
      // The refused address is still shown in full, so the user can see what the server sent.
      expect(screen.getByText(`출처 링크 · ${sourceUrl}`)).toBeTruthy();
    },
  );
});
