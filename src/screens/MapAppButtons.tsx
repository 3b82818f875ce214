/*
 * Offers a point to the map apps found on the phone. An effect probes for each new point and
 * stores the app links and whether the system's map link can be opened; rendering turns those
 * answers into buttons and, when no app is found, a caption. Pressing a button opens its link, and
 * a rejection is kept as that link's label for the error line.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getLinks } from '#/platform/links';
import { AppText } from '#/ui/kit/AppText';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import type { Theme } from '#/ui/theme';
import {
  type CanOpenQuestion,
  installedMapTargets,
  type MapAppLink,
  type MapAppTarget,
  systemMapLink,
} from './mapAppLinks';

export interface MapAppButtonsProps {
  readonly theme: Theme;
  readonly target: MapAppTarget;
  readonly probe?: CanOpenQuestion;
  /** Opens an address; the platform's by default. */
  readonly open?: (url: string) => Promise<void>;
}

const SYSTEM_LABEL = '지도 앱에서 열기';

/** The map apps this phone can open the point in, and the system's own map link. */
export function MapAppButtons({ theme, target, probe, open }: MapAppButtonsProps) {
  // Null means the probe has not answered and an empty list means it found no app; only the latter
  // shows the caption.
  const [apps, setApps] = useState<readonly MapAppLink[] | null>(null);
  const [systemAvailable, setSystemAvailable] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Taken apart so the effect compares plain values: a parent that builds a new target object with
  // the same point on each render causes no new probe.
  const { latitude, longitude, name } = target;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new probe runs when the point itself changes
  useEffect(() => {
    // Belongs to this run alone; the cleanup turns it off, so an answer for an earlier point or
    // after unmount changes nothing.
    let current = true;
    setApps(null);
    setSystemAvailable(true);
    installedMapTargets({ latitude, longitude, name }, probe).then(
      (answer) => {
        if (!current) return;
        setApps(answer.apps);
        setSystemAvailable(answer.systemAvailable);
      },
      () => {
        if (!current) return;
        // A failed probe counts as no map app at all: no buttons, and the caption suggests
        // installing one.
        setApps([]);
        setSystemAvailable(false);
      },
    );
    return () => {
      current = false;
    };
  }, [latitude, longitude, name]);

  const press = (link: MapAppLink, failureLabel: string) => {
    setFailure(null);
    // The platform links are looked up at the press, and only if no open was passed.
    (open ?? ((url: string) => getLinks().openUrl(url)))(link.url).catch(() => setFailure(failureLabel));
  };

  const system = systemMapLink(target);
  const shownApps = apps ?? [];
  const muted = theme.colors.muted;
  return (
    <View style={styles.column}>
      {shownApps.map((link) => (
        <SecondaryButton key={link.id} theme={theme} label={link.label} onPress={() => press(link, link.label)} />
      ))}
      {systemAvailable && (
        <SecondaryButton
          theme={theme}
          label={shownApps.length > 0 ? '다른 지도 앱에서 열기' : SYSTEM_LABEL}
          accessibilityLabel={SYSTEM_LABEL}
          onPress={() => press(system, system.label)}
        />
      )}
      {apps !== null && apps.length === 0 && (
        <AppText theme={theme} variant="caption" color={muted}>
          {systemAvailable
            ? '네이버 지도·카카오맵·T map·구글 지도가 설치되어 있으면 여기에 바로 가기가 생깁니다.'
            : '이 기기에 지도 앱이 없습니다 — 지도 앱을 설치하면 여기서 바로 열 수 있습니다.'}
        </AppText>
      )}
      {failure !== null && (
        <AppText theme={theme} variant="caption" color={theme.semantic.critical}>
          {`지도 앱을 열지 못했습니다 · ${failure}`}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
});
