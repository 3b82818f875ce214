// The foreground service of an active live drive: asked for on entering the drive, let go on leaving it. An answer
// that arrives after the drive stopped wanting it stops the service again.
import {
  type DriveServiceHandlers,
  type DriveServiceKind,
  startDriveForegroundService,
  stopDriveForegroundService,
} from '#/platform/driveForegroundService';
import { type DriveSessionCore, ignore } from './sessionCore';

export interface DriveService {
  start(kind: DriveServiceKind, handlers: DriveServiceHandlers): Promise<boolean>;
  stop(): Promise<void>;
}

export const defaultDriveService: DriveService = {
  start: startDriveForegroundService,
  stop: stopDriveForegroundService,
};

export interface ForegroundServiceLink {
  start(): void;
  stop(): void;
  /** The service answered that it runs and this drive still holds it. */
  isRunning(): boolean;
}

/** `onRunning`: the service started for the active drive. */
export function createForegroundServiceLink(
  core: DriveSessionCore,
  service: DriveService,
  onRunning: () => void,
): ForegroundServiceLink {
  let serviceRunning = false;
  let serviceAsked = false;
  let serviceRound = 0;

  return {
    start() {
      serviceAsked = true;
      serviceRound += 1;
      const round = serviceRound;
      const handlers: DriveServiceHandlers = {
        onStopRequested: () => core.run(() => core.dispatch({ type: 'STOP_REQUESTED', nowMs: core.clock() })),
      };
      let answer: Promise<boolean>;
      try {
        answer = service.start('drive', handlers);
      } catch {
        answer = Promise.resolve(false);
      }
      answer
        .catch(() => false)
        .then((running) =>
          core.run(() => {
            if (core.cancelled() || round !== serviceRound || core.state().phase !== 'active') {
              // Too late: this drive no longer wants it.
              if (running) service.stop().catch(ignore);
              return;
            }
            serviceRunning = running;
            core.setUi({ serviceActive: running });
            if (running) onRunning();
          }),
        );
    },
    stop() {
      serviceRunning = false;
      core.setUi({ serviceActive: false });
      if (!serviceAsked) return;
      serviceAsked = false;
      serviceRound += 1;
      try {
        service.stop().catch(ignore);
      } catch {
        // Ignored, as its failures are.
      }
    },
    isRunning: () => serviceRunning,
  };
}
