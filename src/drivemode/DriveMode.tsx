/*
 * Shows one drive on the full screen and swaps its view as the drive moves on. The component
 * creates a session on its first render, hands it the newest props after each commit, starts it
 * once mounted and closes it on unmount. What is drawn flows the other way: small selectors read
 * slices of the session's snapshot, and the phase slice picks the container for the ended,
 * blocked, preparing or running view. Containers subscribe to just the slices they need, so a
 * change elsewhere in the snapshot does not by itself redraw them.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DriveBlockedReason } from '#/engine/driveSessionReducer';
import { BlockedView } from './BlockedView';
import {
  createDriveModeSession,
  type DriveModeSession,
  type DriveModeSessionDeps,
  type DriveModeSnapshot,
} from './driveModeSession';
import { EndedView } from './EndedView';
import { PreparingView } from './PreparingView';
import { RunningView } from './RunningView';
import type { DriveModeProps } from './types';

/** The session's facilities; the platform's bindings unless a test hands over fakes. */
export type DriveModeServices = Omit<DriveModeSessionDeps, 'props'>;

export interface DriveModeViewProps extends DriveModeProps {
  /**
   * Read once, when the session is created; a different object on a later render has no effect.
   */
  readonly services?: DriveModeServices;
}

/**
 * Subscribes the calling component to one slice of the snapshot. React compares slices with
 * Object.is, so select must return the same reference while nothing has changed; building a new
 * object inside it would make React render over and over. Keep selectors at module level, since an
 * inline one would change read on each render.
 */
function useSnapshot<T>(session: DriveModeSession, select: (snapshot: DriveModeSnapshot) => T): T {
  const read = useCallback(() => select(session.get()), [session, select]);
  return useSyncExternalStore(session.subscribe, read, read);
}

const selectPhase = (s: DriveModeSnapshot) => s.state.phase;
const selectState = (s: DriveModeSnapshot) => s.state;
const selectUi = (s: DriveModeSnapshot) => s.ui;
const selectPick = (s: DriveModeSnapshot) => s.pick;
const selectSpeakerStatus = (s: DriveModeSnapshot) => s.speakerStatus;
const selectDemoBundle = (s: DriveModeSnapshot) => s.demoBundle;
const selectStep = (s: DriveModeSnapshot) => s.ui.step;
const selectBlockDetail = (s: DriveModeSnapshot) => s.ui.blockDetail;
const selectRefetches = (s: DriveModeSnapshot) => s.ui.refetches;
/**
 * Null outside the blocked phase, because the reason is read from the state in that phase alone.
 */
const selectBlockedReason = (s: DriveModeSnapshot): DriveBlockedReason | null =>
  s.state.phase === 'blocked' ? s.state.reason : null;

/** The full-screen drive: one session per showing, started when shown and closed when removed. */
export function DriveMode(props: DriveModeViewProps) {
  // The session reads props through this ref, so it sees the current ones without being created
  // anew.
  const latest = useRef(props);
  const [session] = useState(() => createDriveModeSession({ ...props.services, props: () => latest.current }));
  // Kind and the first voice setting are the showing's own; later props do not change them.
  const [kind] = useState(() => props.mode ?? 'demo');
  // The fallback when voiceGuidance is left out later: mounted with false and then given
  // undefined, the voice stays off.
  const [firstVoice] = useState(() => props.voiceGuidance ?? true);
  // Has no dependency list, so it runs after each commit. Layout effects run before passive ones,
  // so on the first showing update() comes before start().
  useLayoutEffect(() => {
    latest.current = props;
    session.update();
  });
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  const phase = useSnapshot(session, selectPhase);
  if (phase === 'ended') return <EndedContainer session={session} kind={kind} {...props} />;
  if (phase === 'blocked') return <BlockedContainer session={session} {...props} />;
  // A demo has no preparing view: in a phase other than ended or blocked it goes straight to the
  // running view.
  if (kind === 'live' && phase !== 'active') {
    return <PreparingContainer session={session} {...props} />;
  }
  return <RunningContainer session={session} kind={kind} voiceOn={props.voiceGuidance ?? firstVoice} {...props} />;
}

interface ContainerProps extends DriveModeProps {
  readonly session: DriveModeSession;
}

function EndedContainer({ session, kind, theme, tripOutcome, onExit }: ContainerProps & { kind: 'live' | 'demo' }) {
  const state = useSnapshot(session, selectState);
  const refetches = useSnapshot(session, selectRefetches);
  // Narrows the state so that its figures can be spread below, and draws nothing if the phase has
  // already moved on.
  if (state.phase !== 'ended') return null;
  return (
    <EndedView
      theme={theme}
      kind={kind}
      figures={{ ...state, refetches }}
      tripOutcome={tripOutcome ?? null}
      onExit={onExit}
    />
  );
}

function BlockedContainer({ session, theme, onExit }: ContainerProps) {
  const reason = useSnapshot(session, selectBlockedReason);
  const detail = useSnapshot(session, selectBlockDetail);
  if (reason === null) return null;
  return <BlockedView theme={theme} reason={reason} detail={detail} onExit={onExit} />;
}

function PreparingContainer({ session, theme, onExit }: ContainerProps) {
  const step = useSnapshot(session, selectStep);
  return <PreparingView theme={theme} step={step} onCancel={onExit} />;
}

function RunningContainer({
  session,
  kind,
  theme,
  speaker,
  voiceOn,
}: ContainerProps & { kind: 'live' | 'demo'; voiceOn: boolean }) {
  const state = useSnapshot(session, selectState);
  const ui = useSnapshot(session, selectUi);
  const pick = useSnapshot(session, selectPick);
  const speakerStatus = useSnapshot(session, selectSpeakerStatus);
  const demoBundle = useSnapshot(session, selectDemoBundle);
  // Keeps its identity as long as the session does, so the running view's memoised parts are not
  // redrawn for a new function.
  const onAcknowledge = useCallback((hazardId: string) => session.acknowledge(hazardId), [session]);
  const onStop = useCallback(() => session.requestStop(), [session]);
  return (
    <RunningView
      theme={theme}
      kind={kind}
      state={state}
      ui={ui}
      pick={pick}
      speakerStatus={speakerStatus}
      demoBundle={demoBundle}
      hasSpeaker={speaker != null}
      voiceOn={voiceOn}
      onAcknowledge={onAcknowledge}
      onStop={onStop}
    />
  );
}
