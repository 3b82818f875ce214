// The one speed scale every gauge style draws: 0 to 240 km/h over 270°, angles clockwise from straight up.

export const GAUGE_MAX_KMH = 240;
/** The dial opens at the bottom: the scale starts here and sweeps clockwise. */
export const GAUGE_START_DEG = -135;
export const GAUGE_SWEEP_DEG = 270;

/** The speed's colour while the reading is stale, in every gauge style. */
export const STALE_SPEED_COLOR = '#9AA0A6';
