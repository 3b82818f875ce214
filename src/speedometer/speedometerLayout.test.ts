/*
 * Checks the layout numbers for a range of window sizes, from the orientation choice down to the
 * gauge and the right column and alert slot that follow from it. The first suite goes through
 * speedometerLayout, where the landscape gauge is also cut to the height left by the top bar and
 * the bottom margin; the second calls the two size formulas directly, without that cut. Expected
 * sizes are literals, so they do not follow a changed constant.
 */
import { describe, expect, it } from 'vitest';
import {
  BOTTOM_MARGIN_PX,
  gaugeSizeFor,
  gaugeSizeForLandscape,
  LANDSCAPE_TOP_BAR_PX,
  LANDSCAPE_TOP_BAR_WITH_TOGGLES_PX,
  speedometerLayout,
  TOGGLE_ROW_HEIGHT_PX,
} from './speedometerLayout';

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
      // For 915 × 412 the gauge is 412 - 56 = 356 and the right column 915 - 32 - 356 - 20 = 507,
      // wide enough for four columns.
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
    // The comparison is strict, so 550 against 1.1 * 500 stays portrait.
    expect(speedometerLayout(550, 500).orientation).toBe('portrait');
    expect(speedometerLayout(551, 500).orientation).toBe('landscape');
  });

  it.each([
    // width, height, notes behind the help button, gauge, right column
    [640, 360, true, 294, 294],
    // The formula's 304 px would reach 4 px into the bottom margin under the 44 px top bar that holds the toggles.
    [800, 360, true, 300, 448],
    [915, 399, true, 339, 524],
    [915, 400, false, 344, 519],
    [915, 412, false, 356, 507],
    [1366, 1024, false, 460, 560],
    [412, 915, false, 360, 0],
  ] as const)(
    '%i × %i: notes in the help sheet %s, gauge %i within the window, right %i',
    (w, h, inHelp, size, right) => {
      const layout = speedometerLayout(w, h);
      expect(layout).toMatchObject({ notesInHelp: inHelp, gaugeSize: size, rightColWidth: right });
      if (layout.orientation === 'landscape') {
        const topBar = inHelp ? LANDSCAPE_TOP_BAR_WITH_TOGGLES_PX : LANDSCAPE_TOP_BAR_PX;
        // At 800 × 360 the sum is 44 + 300 + 16 = 360, exactly the window height.
        expect(topBar + layout.gaugeSize + BOTTOM_MARGIN_PX).toBeLessThanOrEqual(h);
      }
    },
  );

  it('counts toggles as absent when not told', () => {
    expect(speedometerLayout(412, 915).gaugeSize).toBe(360);
  });
});

describe('gauge sizes on their own', () => {
  it('reserves the toggle row only when asked, down to the 220 px floor', () => {
    expect(gaugeSizeFor(412, 915)).toBe(360);
    // The row comes off after the 360 px cap: 360 - 70 = 290.
    expect(gaugeSizeFor(412, 915, TOGGLE_ROW_HEIGHT_PX)).toBe(290);
    // Here the height gives 201, and 201 - 70 = 131 is lifted to the floor.
    expect(gaugeSizeFor(320, 480, TOGGLE_ROW_HEIGHT_PX)).toBe(220);
  });

  it('bounds the landscape gauge by 180 and 460 px', () => {
    // Height gives 200 - 56 = 144 and width 300 * 0.46 = 138, both under the floor.
    expect(gaugeSizeForLandscape(300, 200)).toBe(180);
    expect(gaugeSizeForLandscape(2400, 1200)).toBe(460);
  });
});
