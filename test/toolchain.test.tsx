/*
 * Renders one small tree per library into jsdom and checks the resulting DOM, so a broken alias or
 * transform shows up here apart from any app screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { describe, expect, it, vi } from 'vitest';

// The component environment must turn React Native's accessibility props into roles and ARIA, and draw SVG.
describe('component toolchain', () => {
  it('renders react-native views through react-native-web with their roles and labels', () => {
    const onPress = vi.fn();
    render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="홈으로" onPress={onPress}>
          <Text>‹ 홈</Text>
        </Pressable>
      </View>,
    );
    // The name comes from the accessibility label, not the visible text, which the next check
    // reads separately. The query throws unless exactly one button matches.
    const button = screen.getByRole('button', { name: '홈으로' });
    expect(button.textContent).toBe('‹ 홈');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws react-native-svg paths as SVG elements', () => {
    const { container } = render(
      <Svg width={10} height={10}>
        <Path d="M0 0L10 10" stroke="#000000" />
      </Svg>,
    );
    // With no path drawn, the optional chain yields undefined and the assertion fails instead of a
    // TypeError.
    expect(container.querySelector('path')?.getAttribute('d')).toBe('M0 0L10 10');
  });
});
