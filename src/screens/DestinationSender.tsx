/*
 * Lets a user search for a place, pick a result and send it to the car, as a small state machine
 * drawn step by step. DestinationSender holds the step, the query and a busy flag, while StepBody
 * draws the current step and reports presses back through callbacks. The usual path is idle,
 * searching, results, confirm, sending and sent, with an error step reachable from either request.
 * Search and send share the busy flag, so a new request is ignored until the running one settles.
 * Without a vehicle id and both callbacks, a notice takes the place of the search field.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { describeFailure } from '#/api/requestFailure';
import type { GeoProvider, PlaceSearchResponse, PlaceSearchResult, VehicleCommandResult } from '#/contract';
import { AppText } from '#/ui/kit/AppText';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import { Surface } from '#/ui/kit/Surface';
import type { Theme } from '#/ui/theme';

/**
 * Each step carries just the data its view needs, so a place cannot be read in a step that has
 * none. The error step is split by stage: a failed send keeps its place for the retry, while a
 * failed search needs none because its retry reads the field.
 */
export type DestinationSenderStep =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching' }
  | {
      readonly kind: 'results';
      readonly results: readonly PlaceSearchResult[];
      readonly provider: GeoProvider;
      /**
       * Undefined is a third answer, not a false: the server did not say whether its search source
       * failed, and describeEmptyResults has a separate text for that.
       */
      readonly upstreamFailed?: boolean;
    }
  | { readonly kind: 'confirm'; readonly place: PlaceSearchResult }
  | { readonly kind: 'sending'; readonly place: PlaceSearchResult }
  | { readonly kind: 'sent'; readonly place: PlaceSearchResult; readonly result: VehicleCommandResult }
  | { readonly kind: 'error'; readonly stage: 'search'; readonly message: string }
  | { readonly kind: 'error'; readonly stage: 'send'; readonly place: PlaceSearchResult; readonly message: string };

/**
 * Anchored at both ends, so only a part that is exactly five digits matches: "04320" does, while
 * "123456" and "강남역 1234" do not. It expects a part that is already trimmed.
 */
const POSTAL_CODE = /^\d{5}$/;

/** A place label without its country, its postal code and its empty parts, cut to a few parts. */
export function shortenPlaceLabel(label: string, maxParts = 4): string {
  // Trimming comes before the filter, because " 04320" with its leading space would not match the
  // postal code pattern.
  const parts = label
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== '대한민국' && !POSTAL_CODE.test(part));
  // When no part is left, as with " , 대한민국, 04320 ,", the label is returned as it came, so the row
  // does not turn blank. Otherwise the first parts are kept: "A, B, C" with maxParts 2 gives "A,
  // B".
  return parts.length === 0 ? label : parts.slice(0, maxParts).join(', ');
}

/**
 * Picks the text for a search with no hits. The order matters: a search turned off on the server
 * is reported as that, whatever upstreamFailed says. The flag is then compared strictly with true
 * and with false, so undefined falls through to the last text, which admits that the cause is
 * unknown.
 */
export function describeEmptyResults(provider: GeoProvider, upstreamFailed: boolean | undefined): string {
  if (provider === 'off') return '장소 검색이 서버에서 꺼져 있습니다 (관리자 설정)';
  if (upstreamFailed === true) {
    return '검색 서버에서 답을 받지 못했습니다 · 검색어 문제가 아닙니다 · 잠시 후 다시 시도해 주세요';
  }
  if (upstreamFailed === false) return '찾지 못했습니다 · 다른 이름이나 주소로 검색해 보세요';
  return '결과가 0건입니다 · 이 서버 버전은 못 찾은 것인지 검색 서버 장애인지 구분해 주지 않습니다 · 다른 이름이나 주소로도 검색해 보세요';
}

// The server's own Korean words show as they are; a browser's or the code's English never does.
const messageOf = (error: unknown, fallback: string) => (error instanceof Error ? describeFailure(error) : fallback);

/** Runs an operation after the current event, so a throw at once counts as a failed request. */
const later = <T,>(run: () => Promise<T>): Promise<T> => Promise.resolve().then(run);

/**
 * Either callback may reject or throw at once; both lead to an error step. A car that refuses is
 * expected as a resolved result with accepted false. Leaving out a callback or the vehicle id
 * turns the search field off.
 */
export interface DestinationSenderProps {
  readonly theme: Theme;
  readonly vehicleId?: string | null;
  readonly onSearch?: (query: string) => Promise<PlaceSearchResponse>;
  readonly onSend?: (place: PlaceSearchResult) => Promise<VehicleCommandResult>;
}

/**
 * Five decimals are for reading only, as in 37.5546789 shown as 37.55468; the place that is sent
 * keeps its full values.
 */
const coordinates = (place: PlaceSearchResult) => `${place.lat.toFixed(5)}, ${place.lng.toFixed(5)}`;

/** Finds a place and sends it to the car's navigation. One request at a time, so answers cannot cross. */
export function DestinationSender({ theme, vehicleId, onSearch, onSend }: DestinationSenderProps) {
  const [step, setStep] = useState<DestinationSenderStep>({ kind: 'idle' });
  const [query, setQuery] = useState('');
  // A ref and not state, because two presses before the next render would both see the old state
  // value, while the ref changes at once.
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and the effect once more
    // in development. Left false by that cleanup, it would make show drop every outcome.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // An empty vehicle id counts as none, and both callbacks are required, so a search is not
  // offered when its result could not be sent.
  const enabled = typeof vehicleId === 'string' && vehicleId !== '' && onSearch !== undefined && onSend !== undefined;
  // Used for outcomes that arrive later, when the component may be gone. Press handlers call
  // setStep directly, as they run while it is mounted.
  const show = (next: DestinationSenderStep) => {
    if (alive.current) setStep(next);
  };

  const runSearch = (text: string = query) => {
    const trimmed = text.trim();
    // A blank query or a running request returns before setStep, so the results or the message on
    // screen stay as they are.
    if (trimmed === '' || !onSearch || busy.current) return;
    // Taken before the deferred call starts, so a second press in the same moment already meets
    // it.
    busy.current = true;
    setStep({ kind: 'searching' });
    // The trimmed text is what goes out, so "  서울역 " searches for "서울역", while the field keeps
    // what was typed.
    later(() => onSearch(trimmed))
      .then(
        (answer) =>
          show({
            kind: 'results',
            results: answer.results,
            provider: answer.provider,
            upstreamFailed: answer.upstreamFailed,
          }),
        (error: unknown) => show({ kind: 'error', stage: 'search', message: messageOf(error, '검색에 실패했습니다') }),
      )
      .finally(() => {
        // Runs after success and failure alike. Left set, it would make every later search and
        // send return at once.
        busy.current = false;
      });
  };

  // Sends one place and keeps it in the sending, sent and error steps, so the outcome names the
  // right place and a retry needs no new choice. It does not look at the step; its callers decide
  // when a send is allowed.
  const send = (place: PlaceSearchResult) => {
    if (!onSend || busy.current) return;
    busy.current = true;
    setStep({ kind: 'sending', place });
    // "취소" while sending goes back to idle at once, but the command has already left for the car, so its
    // outcome still shows when it arrives: hiding it would hide a changed destination.
    later(() => onSend(place))
      .then(
        (result) => show({ kind: 'sent', place, result }),
        (error: unknown) =>
          show({ kind: 'error', stage: 'send', place, message: messageOf(error, '전송에 실패했습니다') }),
      )
      .finally(() => {
        // Only the settled command frees the flag. After "취소" the view is idle, but a new search
        // or send is still ignored until this runs.
        busy.current = false;
      });
  };

  const muted = theme.colors.muted;
  return (
    <Surface theme={theme} tone="action" style={styles.card}>
      <AppText theme={theme} variant="label" color={theme.semantic.action}>
        목적지를 차량 내비로 보내기
      </AppText>
      {enabled ? (
        <>
          <TextInput
            accessibilityLabel="목적지 검색어"
            placeholder="장소 이름이나 주소 (예: 서울역)"
            placeholderTextColor={muted}
            value={query}
            onChangeText={setQuery}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={() => runSearch()}
            style={[
              styles.field,
              {
                color: theme.colors.ink,
                borderColor: theme.colors.border,
                borderRadius: theme.radius.medium,
                backgroundColor: theme.colors.surface,
              },
            ]}
          />
          <SecondaryButton
            theme={theme}
            label={step.kind === 'searching' ? '검색 중…' : '검색'}
            onPress={() => runSearch()}
          />
        </>
      ) : (
        <AppText theme={theme} variant="caption" color={muted}>
          Tesla 계정을 연결하면 사용할 수 있습니다. 차량 키 등록은 필요하지 않습니다 — 이 명령은 서명 없이 Tesla Fleet
          API 로 바로 나갑니다.
        </AppText>
      )}
      <StepBody
        theme={theme}
        step={step}
        onChoose={(place) => setStep({ kind: 'confirm', place })}
        onSend={(place) => {
          // The same button stays on screen while sending, so a press is passed on only from the
          // confirm step.
          if (step.kind === 'confirm') send(place);
        }}
        onCancel={() => setStep({ kind: 'idle' })}
        onRetry={() => (step.kind === 'error' && step.stage === 'send' ? send(step.place) : runSearch())}
      />
    </Surface>
  );
}

/**
 * onRetry takes no place: the parent reads it from the error step, or searches again with the text
 * in the field.
 */
interface StepBodyProps {
  readonly theme: Theme;
  readonly step: DestinationSenderStep;
  readonly onChoose: (place: PlaceSearchResult) => void;
  readonly onSend: (place: PlaceSearchResult) => void;
  readonly onCancel: () => void;
  readonly onRetry: () => void;
}

/**
 * Draws one step and holds no state of its own. Each kind has a case that returns, so a new kind
 * of step needs a case here. Idle and searching draw nothing, which means a new search clears the
 * former results or error at once.
 */
function StepBody({ theme, step, onChoose, onSend, onCancel, onRetry }: StepBodyProps) {
  const muted = theme.colors.muted;
  switch (step.kind) {
    case 'idle':
    case 'searching':
      return null;
    case 'results':
      if (step.results.length === 0) {
        return (
          <AppText theme={theme} variant="caption" color={muted}>
            {describeEmptyResults(step.provider, step.upstreamFailed)}
          </AppText>
        );
      }
      // The row shows the shortened label, but its accessibility label holds the full one, so
      // results that shorten to the same text can still be told apart there.
      return (
        <View style={styles.list}>
          {step.results.map((place, index) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: results carry no id, and two may share a label
              key={`${index}-${place.label}`}
              accessibilityRole="button"
              accessibilityLabel={`목적지 후보 ${place.label}`}
              onPress={() => onChoose(place)}
              style={({ pressed }) => [
                styles.result,
                { borderColor: theme.colors.border, borderRadius: theme.radius.medium, opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <AppText theme={theme} numberOfLines={2}>
                {shortenPlaceLabel(place.label)}
              </AppText>
            </Pressable>
          ))}
        </View>
      );
    // Both steps share one view, so the place and its coordinates stay put while the command runs
    // and only the button label changes. "취소" works in both.
    case 'confirm':
    case 'sending':
      return (
        <View style={styles.list}>
          <AppText theme={theme} variant="section">
            {shortenPlaceLabel(step.place.label)}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`${coordinates(step.place)} · 차량 내비의 목적지가 이 좌표로 바뀝니다`}
          </AppText>
          <PrimaryButton
            theme={theme}
            label={step.kind === 'sending' ? '보내는 중…' : '이 목적지를 차량으로 보내기'}
            onPress={() => onSend(step.place)}
          />
          <SecondaryButton theme={theme} label="취소" onPress={onCancel} />
        </View>
      );
    case 'sent': {
      // Reaching this step means the request was answered, not that the car agreed. A refusal adds
      // its reason only if there is text: "vehicle asleep" follows after " · ", while an empty
      // reason leaves the sentence without a separator.
      const { accepted, reason } = step.result;
      return accepted ? (
        <AppText theme={theme} color={theme.semantic.safe}>
          {`차량이 목적지를 받았습니다 · ${shortenPlaceLabel(step.place.label)}`}
        </AppText>
      ) : (
        <AppText theme={theme} color={theme.semantic.critical}>
          {`차량이 받지 않았습니다${typeof reason === 'string' && reason !== '' ? ` · ${reason}` : ''}`}
        </AppText>
      );
    }
    // Checking the stage is also what lets TypeScript read step.place, which exists only for a
    // failed send. The hint about a sleeping car is tied to the same stage, since a search does
    // not involve the car.
    case 'error':
      return (
        <View style={styles.list}>
          <AppText theme={theme} color={theme.semantic.critical}>
            {step.stage === 'search'
              ? '검색하지 못했습니다'
              : `${shortenPlaceLabel(step.place.label)} · 차량으로 보내지 못했습니다`}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {step.message}
          </AppText>
          {step.stage === 'send' && (
            <AppText theme={theme} variant="caption" color={muted}>
              차량이 절전 중이면 자주 실패합니다. 앱에서 차량을 한 번 깨운 뒤 다시 보내 보세요.
            </AppText>
          )}
          <PrimaryButton theme={theme} label="다시 시도" onPress={onRetry} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  field: { minHeight: 48, borderWidth: 1, paddingHorizontal: 12, fontSize: 16 },
  list: { gap: 8 },
  result: { borderWidth: 1, padding: 12, minHeight: 48, justifyContent: 'center' },
});
