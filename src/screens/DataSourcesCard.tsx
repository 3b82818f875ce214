/*
 * Lists where the hazard data comes from, with each source's licence, version, caveat and link.
 * Attributions are turned into display items on each draw, and one mock item switches the whole
 * card to its mock look. A press on a link travels from the source's block up to the card, which
 * checks the scheme, calls the opener and remembers the address that failed. That address goes
 * back down as a flag, so the block concerned can show its note.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { HazardAttribution } from '#/contract';
import { getLinks } from '#/platform/links';
import { AppText, StatusPill, Surface } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { type AttributionDisplay, describeAttribution } from './describeAttribution';

export interface DataSourcesCardProps {
  readonly theme: Theme;
  /**
   * Null and a missing list are both drawn as having no sources yet.
   */
  readonly attributions?: readonly HazardAttribution[] | null;
  /**
   * Has to report failure by rejecting, because the card learns of it only through the promise.
   * Defaults to the platform's opener.
   */
  readonly openUrl?: (url: string) => Promise<void>;
}

// The links come from whichever server the user set, so only web pages are opened; any other scheme is
// treated as a link that failed, and its address is shown for the user to judge.
const WEB_PAGE = /^https?:\/\//i;

/**
 * Looks the platform's links up at each press, not when the module loads.
 */
const openPlatformUrl = (url: string) => getLinks().openUrl(url);

/**
 * Draws one source, leaving out the link, version or caveat it lacks. After a failure the address
 * loses its one-line limit, because the note asks the user to type it and a cut-off address would
 * be of no use.
 */
function SourceBlock({
  theme,
  item,
  failed,
  onOpen,
}: {
  theme: Theme;
  item: AttributionDisplay;
  failed: boolean;
  onOpen: (url: string) => void;
}) {
  // A local constant keeps its check against undefined inside the press handler, where a check on
  // `item.url` would no longer narrow the type.
  const { url } = item;
  const muted = theme.colors.muted;
  return (
    <View style={[styles.block, { borderTopColor: theme.colors.border, borderTopWidth: theme.sizes.border }]}>
      <AppText theme={theme}>{item.name}</AppText>
      <AppText theme={theme} variant="caption" color={item.isMock ? theme.semantic.caution : muted}>
        {item.licenseLabel}
      </AppText>
      {url !== undefined ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`출처 링크 열기 · ${item.name}`}
          accessibilityHint={url}
          onPress={() => onOpen(url)}
          style={styles.link}
        >
          <AppText theme={theme} variant="caption" color={theme.semantic.action} numberOfLines={failed ? undefined : 1}>
            {`출처 링크 · ${url}`}
          </AppText>
        </Pressable>
      ) : null}
      {failed ? (
        <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
          이 기기에서 링크를 열지 못했습니다. 위 주소를 직접 입력해 주세요.
        </AppText>
      ) : null}
      {item.version !== undefined ? (
        <AppText theme={theme} variant="caption" color={muted}>
          {`데이터 버전 · ${item.version}`}
        </AppText>
      ) : null}
      {item.caveat !== undefined ? (
        <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
          {item.caveat}
        </AppText>
      ) : null}
    </View>
  );
}

export function DataSourcesCard({ theme, attributions, openUrl = openPlatformUrl }: DataSourcesCardProps) {
  // Holds the address instead of the row, so sources that share an address show the failure
  // together. There is room for one, so pressing another link removes the earlier note.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const items = (attributions ?? []).map(describeAttribution);
  // False for an empty list, so a card without sources keeps the public data pill.
  const mock = items.some((item) => item.isMock);

  const onOpen = (url: string) => {
    // Cleared before each attempt, so an old note does not stay up while a retry is running or
    // after it succeeds.
    setFailedUrl(null);
    if (!WEB_PAGE.test(url)) {
      setFailedUrl(url);
      return;
    }
    // Success needs no handling, as the note is already cleared.
    openUrl(url).catch(() => setFailedUrl(url));
  };

  return (
    <Surface theme={theme} tone={mock ? 'caution' : 'default'}>
      {/* Labelled inside the card, so that each source link stays reachable on its own. */}
      <View accessibilityLabel="데이터 출처 목록" style={styles.card}>
        <View style={styles.header}>
          <AppText theme={theme} variant="label" style={styles.grow}>
            위험 데이터 출처
          </AppText>
          {mock ? (
            <StatusPill theme={theme} label="MOCK" tone="caution" />
          ) : (
            <StatusPill theme={theme} label="공공데이터" tone="safe" />
          )}
        </View>
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          공공누리 조건에 따라 앱이 사용하는 공공데이터의 출처를 표시합니다.
        </AppText>
        {items.length === 0 ? (
          <AppText theme={theme} color={theme.colors.muted}>
            아직 받은 위험 데이터 번들이 없어 표시할 출처가 없습니다.
          </AppText>
        ) : (
          items.map((item, index) => (
            <SourceBlock
              // Attributions carry no id; their order is the server's and does not change under the card.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              theme={theme}
              item={item}
              failed={item.url !== undefined && item.url === failedUrl}
              onOpen={onOpen}
            />
          ))
        )}
      </View>
    </Surface>
  );
}

/**
 * The minimum height gives the link a taller press area than its single caption line would.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grow: { flexShrink: 1 },
  block: { paddingTop: 8, gap: 2 },
  link: { minHeight: 32, justifyContent: 'center' },
});
