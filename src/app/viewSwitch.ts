/*
 * Chooses the one root view from four state fields; the checks run in order of precedence, so an
 * open speedometer hides a drive mode that is also set.
 */
import type { RootState } from './root/rootState';

export const ROOT_VIEWS = ['blank', 'onboarding', 'speedometer', 'driveMode', 'tabs'] as const;
/** Which of the root's five views is on screen. */
export type RootView = (typeof ROOT_VIEWS)[number];

export function pickRootView(
  state: Pick<RootState, 'loaded' | 'profile' | 'speedometerOpen' | 'driveModeKind'>,
): RootView {
  if (!state.loaded) return 'blank';
  if (state.profile === null) return 'onboarding';
  if (state.speedometerOpen) return 'speedometer';
  if (state.driveModeKind !== null) return 'driveMode';
  return 'tabs';
}
