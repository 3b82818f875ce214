/*
 * Lets the user edit the API address, checks that a server answers there, and shows the hazard
 * bundle loaded from it. Applying an address stores it first and probes it second; a good probe
 * may adjust the address and then refreshes the bundle. Applies can overlap, so each takes a
 * number and only the newest may change the screen after its probe. The bundle state comes from
 * useServerBundle and drives the load button, the error card and the sources card.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { getApiBaseUrl, setApiBaseUrl } from '#/api/baseUrl';
import { describeBuild } from '#/api/buildStamp';
import { AppText, SecondaryButton, Surface } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { DataSourcesCard } from './DataSourcesCard';
import { describeProbe, type ProbeDescription, type ProbeTone, probeApiBaseUrl } from './probeApiBaseUrl';
import { useServerBundle } from './useServerBundle';

export interface ServerSourcesSectionProps {
  readonly theme: Theme;
  readonly autoLoad?: boolean;
  /** Each time the bundle state turns ready. */
  readonly onLoaded?: () => void;
  /**
   * Called when an apply changes the address, and again if the probe adjusts it, so one save can
   * cause two calls.
   */
  readonly onApiBaseUrlApplied?: (url: string) => void;
}

export const API_ADDRESS_HINT =
  'API 주소 · 이 기기에 저장됨 · 저장하면 서버에 실제로 닿는지 확인합니다 · 에뮬레이터 http://10.0.2.2:3000, 실기기는 PC의 LAN IP(예: http://192.168.0.10:3000) 또는 공개 주소(예: https://api.qorvane.kr/api)';
/**
 * For a probe call that rejects. Failures the probe reports as a result are worded by
 * describeProbe.
 */
export const PROBE_FAILED_TEXT = '주소 확인에 실패했습니다. 다시 시도하세요.';
const LOCAL_SERVER_HINT = '로컬 API를 npm start로 띄운 뒤 다시 시도하세요. 화면의 다른 기능은 영향받지 않습니다.';

export function ServerSourcesSection({
  theme,
  autoLoad = false,
  onLoaded,
  onApiBaseUrlApplied,
}: ServerSourcesSectionProps) {
  // Passed as a function, so the address is read for the first render only; later changes reach
  // the field through setText.
  const [text, setText] = useState(getApiBaseUrl);
  const [formatError, setFormatError] = useState<string | null>(null);
  const [message, setMessage] = useState<ProbeDescription | null>(null);
  const [probing, setProbing] = useState(false);
  const { state, refresh } = useServerBundle();

  // Every apply takes a number; only the newest one's probe may still act when it ends.
  const applies = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount in development; the ref would otherwise stay false and silence each probe.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Shared by blur, Enter, the save button and the load button. Leaving the field by pressing save
  // can run it twice in a row, which the numbering allows for.
  const apply = () => {
    const before = getApiBaseUrl();
    // Taken before validation, so a refused address also retires a running probe: if apply 1 is
    // probing and apply 2 is refused, the late result of 1 is dropped.
    const ticket = ++applies.current;
    const error = setApiBaseUrl(text);
    setFormatError(error);
    if (error !== null) {
      setMessage(null);
      // The retired probe will no longer clear this flag, so the refusal has to.
      setProbing(false);
      return;
    }
    // Read back, not taken from the field, because storing normalises the text: surrounding spaces
    // and a closing slash are gone.
    const applied = getApiBaseUrl();
    setText(applied);
    if (applied !== before) onApiBaseUrlApplied?.(applied);
    setProbing(true);
    setMessage(null);
    const newest = () => shown.current && ticket === applies.current;
    probeApiBaseUrl(applied)
      .then(
        (result) => {
          if (!newest()) return;
          // The order matters: setApiBaseUrl is reached only for a good, adjusted result, and null
          // means it accepted the address. Only then are the field and the listener updated.
          if (result.status === 'ok' && result.adjusted && setApiBaseUrl(result.url) === null) {
            setText(result.url);
            onApiBaseUrlApplied?.(result.url);
          }
          setMessage(describeProbe(result));
          // Comes after the adjustment, so the load starts with the adjusted address already in
          // place.
          if (result.status === 'ok') void refresh();
        },
        () => {
          // Given as the second argument of then, so it handles a rejected probe but not an error
          // thrown by the success handler beside it.
          if (newest()) setMessage({ tone: 'error', text: PROBE_FAILED_TEXT });
        },
      )
      .finally(() => {
        // An older probe ending must not hide the progress line of a newer one.
        if (newest()) setProbing(false);
      });
  };

  const loading = state.status === 'loading';
  // Applies the field's text and refreshes right away, without waiting for the probe. A good probe
  // refreshes again, so one press can lead to two bundle requests.
  const onLoad = () => {
    if (loading) return;
    apply();
    void refresh();
  };

  // Only the first showing loads by itself.
  const autoLoaded = useRef(false);
  useEffect(() => {
    if (autoLoaded.current) return;
    // Marked on the first run whether or not a load follows, so turning autoLoad on later does not
    // start one.
    autoLoaded.current = true;
    if (autoLoad && state.status === 'idle') void refresh();
  }, [autoLoad, state, refresh]);

  const loadedRef = useRef(onLoaded);
  // Keeps the latest callback without making it an effect dependency; a parent passing a new
  // function on each render would otherwise trigger the call again for the same bundle.
  loadedRef.current = onLoaded;
  // Runs for each new state object that is ready, so a revalidation answered from the cache counts
  // as well as a fresh load.
  useEffect(() => {
    if (state.status === 'ready') loadedRef.current?.();
  }, [state]);

  const muted = theme.colors.muted;
  // Typed as a full Record, so a new probe tone without a colour is a type error.
  const toneColor: Record<ProbeTone, string> = {
    ok: theme.semantic.safe,
    warn: theme.semantic.caution,
    error: theme.semantic.critical,
  };

  return (
    <View style={styles.column}>
      <AppText theme={theme} variant="caption" color={muted}>
        {API_ADDRESS_HINT}
      </AppText>
      <TextInput
        accessibilityLabel="API 주소"
        value={text}
        onChangeText={setText}
        onBlur={apply}
        onSubmitEditing={apply}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        placeholder="http://호스트:포트 또는 https://주소/api"
        placeholderTextColor={muted}
        style={[
          theme.typography.body,
          styles.field,
          {
            color: theme.colors.ink,
            backgroundColor: theme.colors.surface,
            borderColor: formatError !== null ? theme.semantic.critical : theme.colors.border,
            borderWidth: theme.sizes.border,
            borderRadius: theme.radius.medium,
          },
        ]}
      />
      {formatError !== null ? (
        <AppText theme={theme} variant="caption" color={theme.semantic.critical}>
          {formatError}
        </AppText>
      ) : null}
      <SecondaryButton theme={theme} label="API 주소 저장" onPress={apply} />
      {probing ? (
        <AppText theme={theme} variant="caption" color={muted}>
          주소 확인 중… (서버에 실제로 닿는지 확인합니다)
        </AppText>
      ) : message !== null ? (
        <AppText theme={theme} variant="caption" color={toneColor[message.tone]}>
          {message.text}
        </AppText>
      ) : null}
      <AppText theme={theme} variant="caption" color={muted}>
        {`현재 적용된 주소 · ${getApiBaseUrl()}`}
      </AppText>
      <AppText theme={theme} variant="caption" color={muted}>
        {describeBuild()}
      </AppText>
      <SecondaryButton
        theme={theme}
        label={loading ? '서버 번들 불러오는 중…' : '서버 번들 출처 불러오기'}
        onPress={onLoad}
      />
      {loading ? (
        <AppText theme={theme} color={muted}>
          서버에서 위험 데이터 출처를 불러오는 중…
        </AppText>
      ) : null}
      {state.status === 'error' ? (
        <Surface theme={theme} tone="critical" style={styles.column}>
          <AppText theme={theme} variant="label" color={theme.semantic.critical}>
            서버 응답 없음
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`${state.baseUrl} · ${state.message}`}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {LOCAL_SERVER_HINT}
          </AppText>
        </Surface>
      ) : null}
      {state.status === 'ready' ? (
        <>
          <AppText theme={theme} variant="caption" color={muted}>
            {`서버 번들 · 버전 ${state.bundle.version} · 위험 ${state.bundle.hazards.length}건 · ${
              state.fromCache ? '304 (변경 없음, 캐시 유지)' : '새로 받음'
            } · ${state.baseUrl}`}
          </AppText>
          <DataSourcesCard theme={theme} attributions={state.bundle.attributions} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  field: { minHeight: 48, paddingHorizontal: 12, paddingVertical: 8 },
});
