/*
 * Leads a new user through up to four pages and hands a profile to onComplete. The step state
 * picks the page content, which is drawn inside one fixed header and scroll frame. With
 * onConnectTesla given, the connect page runs it: success completes at once, while a failure stays
 * on the page with a card and a retry. Without it, or through the preview buttons, the path goes
 * on to a pretend vehicle and a pretend notification choice, and those two answers form the
 * profile. The wording of the first two pages depends on whether a connection is offered.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getApiBaseUrl } from '#/api/baseUrl';
import type { TeslaConnectStatus } from '#/api/teslaConnect';
import type { Profile } from '#/storage/profileStore';
import { AppText } from '#/ui/kit/AppText';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import { Semantic3DIcon } from '#/ui/kit/Semantic3DIcon';
import { StatusPill } from '#/ui/kit/StatusPill';
import type { Theme } from '#/ui/theme';
import { NoticeCard } from './NoticeCard';
import type { PrototypeOnboardingProps } from './types';

/**
 * Listed in walking order. The notice can also jump straight to 'vehicle', and no handler here
 * leads back to an earlier step. The pills count three pages because the notice carries no number.
 */
export type OnboardingStep = 'notice' | 'connect' | 'vehicle' | 'notifications';
export type OnboardingModel = 'MODEL Y' | 'MODEL 3';

/**
 * Sets the order of the radio rows. Each name is also the row's key and the vehicleName in the
 * profile, so names must be unique.
 */
const MODELS: readonly OnboardingModel[] = ['MODEL Y', 'MODEL 3'];
/**
 * Caps the column on wide screens: at 800 wide, the padding of 20 on both sides leaves 760, and
 * the page is held to 680 and centred.
 */
const PAGE_MAX_WIDTH = 680;
const BRAND_SIZE = 68;
/**
 * Used for the button and quoted in the notice text, so the two cannot drift apart. The quoting
 * sentence follows it with 를, which fits a label ending in a vowel.
 */
const PREVIEW_LABEL = '목업으로 미리보기';

/**
 * 'connected' is left out because it never needs a card; 'other' collects whatever has no text of
 * its own.
 */
type FailedStatus = Exclude<TeslaConnectStatus, 'connected'> | 'other';

/**
 * There is no default case, so under strict null checks a status newly added to the union without
 * a case here becomes a type error and not a blank card.
 */
function connectFailure(status: FailedStatus): { label: string; text: string } {
  switch (status) {
    // The address is read each time the text is built, which happens during render, so the card
    // names the address in use at that moment.
    case 'unreachable':
      return {
        label: '서버에 닿지 못했습니다',
        text: `앱이 서버(${getApiBaseUrl()})에 연결하지 못했습니다. 사설망(Tailscale 등)을 쓰신다면 켜져 있는지, 더보기 > 데이터 출처의 API 주소가 맞는지 확인해 주세요.`,
      };
    case 'timeout':
      return {
        label: '로그인이 완료되지 않았습니다',
        text: '브라우저에서 Tesla 로그인을 끝내지 않았거나 앱으로 돌아오지 못했습니다. 다시 시도해 주세요.',
      };
    case 'expired':
      return {
        label: 'Tesla 연결이 만료되었습니다',
        text: 'Tesla가 연결을 만료시켰습니다. 다시 연결하면 실시간 데이터로 돌아갑니다.',
      };
    case 'other':
      return {
        label: '연결에 실패했습니다',
        text: '차량 상태를 불러올 수 없습니다. 네트워크와 계정 연결을 각각 확인한 뒤 다시 시도하세요.',
      };
  }
}

/**
 * Takes a plain string so that a status outside the declared type still gets a card: 'timeout'
 * comes back unchanged, while 'pending' becomes 'other'.
 */
function failedStatus(status: string): FailedStatus {
  return status === 'unreachable' || status === 'timeout' || status === 'expired' ? status : 'other';
}

/** The first screen of a fresh install: forward only, from the notice to a profile. */
export function PrototypeOnboarding({ theme, onComplete, onConnectTesla, sessionFailure }: PrototypeOnboardingProps) {
  const [step, setStep] = useState<OnboardingStep>('notice');
  // The initial value is what the profile gets when the user continues without touching the
  // radios.
  const [model, setModel] = useState<OnboardingModel>('MODEL Y');
  const [connecting, setConnecting] = useState(false);
  // Kept apart from lastStatus so that a card can be hidden without inventing a "no failure"
  // status.
  const [failureShown, setFailureShown] = useState(false);
  // The initial value is not shown as such: failureShown starts false, and both places that set it
  // to true set this first.
  const [lastStatus, setLastStatus] = useState<FailedStatus>('unreachable');
  // A second press while a connection runs would open the login page again and race two outcomes.
  const running = useRef(false);
  // Only the presence of the callback counts. It switches the texts and the first button's label,
  // and matches the check at the top of connect.
  const offered = onConnectTesla !== undefined;

  const complete = (profile: Profile) => onComplete(profile);

  // Runs one connection attempt and turns its outcome into either a profile or a failure card.
  // Without a callback it simply moves on to the vehicle page.
  const connect = async () => {
    if (!onConnectTesla) {
      setStep('vehicle');
      return;
    }
    // The ref is tested and set before the first await. Unlike the connecting state, which changes
    // only with the next render, it already blocks a second press arriving in the same render.
    if (running.current) return;
    running.current = true;
    setConnecting(true);
    // Cleared before the wait, so an old failure is not shown beside a running attempt.
    setFailureShown(false);
    try {
      const { status } = await onConnectTesla();
      if (status === 'connected') {
        // No vehicleName is passed, since none was chosen on this path; the vehicle and
        // notification pages are skipped.
        complete({ notificationPermission: 'granted' });
      } else {
        setLastStatus(failedStatus(status));
        setFailureShown(true);
      }
    } catch {
      // A rejected call carries no status, so it is shown like 'unreachable'.
      setLastStatus('unreachable');
      setFailureShown(true);
    } finally {
      // In finally, so that success, failure and rejection all release the guard. If it stayed
      // true, the retry button would do nothing.
      running.current = false;
      setConnecting(false);
    }
  };

  const muted = theme.colors.muted;
  let content: React.ReactNode;
  switch (step) {
    // The only page that shows sessionFailure. A rate limit is a matter of waiting and gets the
    // caution tone; other kinds are critical. The first button leads to the connect page whether
    // or not a connection is offered.
    case 'notice':
      content = (
        <>
          <StatusPill theme={theme} label="비공식 서드파티" tone="neutral" />
          {sessionFailure != null && (
            <NoticeCard
              theme={theme}
              tone={sessionFailure.kind === 'rate_limited' ? 'caution' : 'critical'}
              label={sessionFailure.kind === 'rate_limited' ? '잠시 기다려 주세요' : '서버 연결 문제'}
              text={sessionFailure.message}
            />
          )}
          <AppText theme={theme} variant="display">
            출발 전 확인부터 주행 요약까지
          </AppText>
          <AppText theme={theme} color={muted}>
            {`코르반은 Tesla 공식 앱이 아니며 공식 UI를 복제하지 않습니다. ${
              offered
                ? `다음 화면에서 Tesla 로그인 페이지가 열리고, 연결되면 그때부터는 실제 차량 데이터입니다. 아래 "${PREVIEW_LABEL}"를 고르면 로그인 없이 가상 데이터로만 둘러봅니다.`
                : '이 빌드의 계정, 차량, 위치, 위험, 명령은 모두 가상 데이터입니다.'
            }`}
          </AppText>
          <NoticeCard
            theme={theme}
            tone="action"
            label="체험 범위"
            text="차량 선택, 권한 거부, 주행 경고, 목적지 전송 실패와 주행 분석 복구를 클릭으로 확인합니다."
          />
          <PrimaryButton
            theme={theme}
            label={offered ? 'Tesla 계정 연결 시작' : 'MOCK 프로토타입 시작'}
            onPress={() => setStep('connect')}
          />
          <SecondaryButton theme={theme} label={PREVIEW_LABEL} onPress={() => setStep('vehicle')} />
        </>
      );
      break;
    case 'connect': {
      // Built on each render of this page, even while failureShown keeps the card hidden. The main
      // button's label checks connecting first, then failureShown, so it reads as busy, retry or
      // first try.
      const failure = connectFailure(lastStatus);
      content = (
        <>
          <StatusPill theme={theme} label="1 / 3 · 연결" tone="safe" />
          <AppText theme={theme} variant="title">
            {offered ? 'Tesla 계정 연결' : '가상 계정 연결'}
          </AppText>
          <AppText theme={theme} color={muted}>
            {offered
              ? '아래 버튼을 누르면 Tesla 로그인 페이지가 브라우저로 열립니다. 비밀번호는 Tesla 화면에만 입력하며 코르반은 그것을 보지 않습니다.'
              : '실제 OAuth 브라우저나 Tesla 계정을 열지 않는 화면 체험입니다.'}
          </AppText>
          {failureShown && <NoticeCard theme={theme} tone="critical" label={failure.label} text={failure.text} />}
          <PrimaryButton
            theme={theme}
            label={connecting ? 'Tesla 연결 확인 중' : failureShown ? 'Tesla 연결 다시 시도' : 'Tesla 계정 연결'}
            onPress={() => void connect()}
          />
          <SecondaryButton
            theme={theme}
            label="목업으로 계속"
            accessibilityLabel="가상 연결 계속"
            onPress={() => {
              // Drops the failure together with the page it belongs to, so moving on with sample
              // data starts without it.
              setFailureShown(false);
              setStep('vehicle');
            }}
          />
        </>
      );
      break;
    }
    // Each row compares itself with the single model state, so exactly one radio is checked at a
    // time.
    case 'vehicle':
      content = (
        <>
          <StatusPill theme={theme} label="2 / 3 · 차량" tone="safe" />
          <AppText theme={theme} variant="title">
            체험 차량 선택
          </AppText>
          <View accessibilityRole="radiogroup" style={styles.choices}>
            {MODELS.map((m) => (
              <ModelChoice key={m} theme={theme} model={m} selected={m === model} onPress={() => setModel(m)} />
            ))}
          </View>
          <PrimaryButton theme={theme} label="이 차량으로 계속" onPress={() => setStep('notifications')} />
        </>
      );
      break;
    // Both buttons finish the flow with the chosen model and differ only in the permission value.
    // Neither handler asks the operating system for anything.
    case 'notifications':
      content = (
        <>
          <StatusPill theme={theme} label="3 / 3 · 알림" tone="safe" />
          <AppText theme={theme} variant="title">
            필요한 순간에만 권한 요청
          </AppText>
          <AppText theme={theme} color={muted}>
            충전 완료와 출발 전 알림에 사용합니다. 거부해도 홈은 사용할 수 있고, 주행 위치 권한은 주행 시작 시 별도로
            설명합니다.
          </AppText>
          <NoticeCard
            theme={theme}
            tone="caution"
            label="운영체제 권한을 요청하지 않습니다"
            text="아래 선택은 프로토타입 안의 가상 상태만 바꿉니다."
          />
          <PrimaryButton
            theme={theme}
            label="알림 허용 체험"
            onPress={() => complete({ vehicleName: model, notificationPermission: 'granted' })}
          />
          <SecondaryButton
            theme={theme}
            label="알림 권한 거부 체험"
            tone="critical"
            onPress={() => complete({ vehicleName: model, notificationPermission: 'denied' })}
          />
        </>
      );
      break;
  }

  // The frame is the same for each step; only content is swapped, so the header keeps its place
  // while the pages change.
  return (
    <ScrollView style={{ backgroundColor: theme.colors.background }} contentContainerStyle={styles.scroll}>
      <View style={styles.page}>
        <View style={styles.header}>
          <Semantic3DIcon name="ai" size={BRAND_SIZE} label="코르반 AI 코어" />
          <View style={styles.headerText}>
            <AppText theme={theme} variant="title" headingLevel={1}>
              Qorvane · 코르반
            </AppText>
            <AppText theme={theme} variant="caption" color={muted}>
              Tesla 계정 연결 · 실제 차량 데이터
            </AppText>
          </View>
        </View>
        {content}
      </View>
    </ScrollView>
  );
}

interface ModelChoiceProps {
  readonly theme: Theme;
  readonly model: OnboardingModel;
  readonly selected: boolean;
  readonly onPress: () => void;
}

/**
 * One radio row. It holds no selection of its own: the parent passes selected and changes it
 * through onPress. The checked state goes to assistive technology, while colours and pill text
 * show the same choice visually.
 */
function ModelChoice({ theme, model, selected, onPress }: ModelChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${model} 가상 차량`}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        {
          borderRadius: theme.radius.medium,
          borderWidth: theme.sizes.border,
          backgroundColor: selected ? theme.colors.safeSurface : theme.colors.surface,
          borderColor: selected ? theme.semantic.safe : theme.colors.border,
          opacity: pressed ? 0.72 : 1,
        },
      ]}
    >
      <View style={styles.choiceText}>
        <AppText theme={theme} variant="section">
          {model}
        </AppText>
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          가상 차량 · 실제 계정 연결 없음
        </AppText>
      </View>
      <StatusPill theme={theme} label={selected ? '선택됨' : '선택'} tone={selected ? 'safe' : 'neutral'} />
    </Pressable>
  );
}

/**
 * The text blocks may shrink so that long text wraps beside the icon or pill and does not push it
 * out of the row.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 20 },
  page: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center', gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerText: { flexShrink: 1, gap: 2 },
  choices: { gap: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: 16 },
  choiceText: { flexShrink: 1, gap: 2 },
});
