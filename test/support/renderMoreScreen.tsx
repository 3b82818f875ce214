/*
 * Renders the screen with callbacks that do nothing and returns the queries together with the
 * links in use, so a test can inspect them.
 */
import { render } from '@testing-library/react';
import { MoreScreen } from '#/screens/MoreScreen';
import type { MoreScreenProps, TabScreenProps } from '#/screens/types';
import { createTheme } from '#/ui/theme';
import { createFakeLinks } from './fakeLinks';

export const moreScreenTheme = createTheme(false);

/** The settings tab, not connected, with fake links unless the props give others. */
export function renderMoreScreen(props: Partial<TabScreenProps & MoreScreenProps> = {}) {
  // Passed after the props spread, so an explicit `links: undefined` still ends up with the fake.
  const links = props.links ?? createFakeLinks();
  const view = render(
    <MoreScreen
      theme={moreScreenTheme}
      layout="compact"
      navigate={() => {}}
      revealAt={() => {}}
      connectionState="idle"
      {...props}
      links={links}
    />,
  );
  return { ...view, links };
}
