import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';

function Greeting({ name }: { name: string }) {
  return <Text>{`안녕 ${name}`}</Text>;
}

const loading = <Text>불러오는 중</Text>;

describe('lazyView', () => {
  it('suspends until its code is in, then draws with its props, loading once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const View = lazyView(load);
    render(
      <Suspense fallback={loading}>
        <View name="첫째" />
        <View name="둘째" />
      </Suspense>,
    );
    expect(screen.getByText('불러오는 중')).toBeTruthy();
    await act(() => Promise.resolve());
    expect(screen.getByText('안녕 첫째')).toBeTruthy();
    expect(screen.getByText('안녕 둘째')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once after a preload', async () => {
    const View = lazyView(() => Promise.resolve(Greeting));
    await View.preload();
    render(
      <Suspense fallback={loading}>
        <View name="셋째" />
      </Suspense>,
    );
    expect(screen.queryByText('불러오는 중')).toBeNull();
    expect(screen.getByText('안녕 셋째')).toBeTruthy();
  });

  it('loads again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const View = lazyView(load);
    await expect(View.preload()).rejects.toThrow('offline');
    await act(() => View.preload());
    render(<View name="넷째" />);
    expect(screen.getByText('안녕 넷째')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
