import { describe, expect, it } from 'vitest';
import { gaugeSizeFor, gaugeSizeForLandscape, speedometerLayout, TOGGLE_ROW_HEIGHT_PX } from './speedometerLayout';

describe('speedometerLayout', () => {
  it.each([
    // width, height, toggles, orientation, gauge, right column, compact, columns, alert slot
    [412, 915, true, 'portrait', 290, 0, true, 2, 44],
    [412, 915, false, 'portrait', 360, 0, false, 2, 64],
    [320, 480, true, 'portrait', 220, 0, true, 2, 44],
    [915, 412, false, 'landscape', 356, 507, false, 4, 56],
    [915, 412, true, 'landscape', 356, 507, false, 4, 56],
    [640, 360, false, 'landscape', 294, 294, true, 2, 44],
    [500, 460, false, 'portrait', 220, 0, true, 2, 44],
    [507, 460, false, 'landscape', 233, 222, true, 2, 44],
  ] as const)(
    '%i × %i with toggles %s: %s, gauge %i, right %i, compact %s, %i columns, slot %i',
    (w, h, toggles, orientation, gaugeSize, rightColWidth, compactAlerts, statColumns, alertMinHeight) => {
      expect(speedometerLayout(w, h, toggles)).toMatchObject({
        orientation,
        gaugeSize,
        rightColWidth,
        compactAlerts,
        statColumns,
        alertMinHeight,
      });
    },
  );

  it('takes the type sizes of the gauge size', () => {
    expect(speedometerLayout(412, 915, true)).toMatchObject({
      bigSpeedSize: 87,
      bigSpeedLineHeight: 90,
      unitSize: 17,
      endLabelSize: 16,
      distanceSize: 17,
    });
  });

  it('is portrait at exactly 1.1 × the height and landscape just past it', () => {
    expect(speedometerLayout(550, 500).orientation).toBe('portrait');
    expect(speedometerLayout(551, 500).orientation).toBe('landscape');
  });

  it('counts toggles as absent when not told', () => {
    expect(speedometerLayout(412, 915).gaugeSize).toBe(360);
  });
});

describe('gauge sizes on their own', () => {
  it('reserves the toggle row only when asked, down to the 220 px floor', () => {
    expect(gaugeSizeFor(412, 915)).toBe(360);
    expect(gaugeSizeFor(412, 915, TOGGLE_ROW_HEIGHT_PX)).toBe(290);
    expect(gaugeSizeFor(320, 480, TOGGLE_ROW_HEIGHT_PX)).toBe(220);
  });

  it('bounds the landscape gauge by 180 and 460 px', () => {
    expect(gaugeSizeForLandscape(300, 200)).toBe(180);
    expect(gaugeSizeForLandscape(2400, 1200)).toBe(460);
  });
});
