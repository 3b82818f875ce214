import { getKeepAwake, type KeepAwakeFacility } from './keepAwake';

export interface KeepAwakeSwitch {
  /** Whether the device has the switch at all. */
  available(): boolean;
  /** Does nothing without the switch; never throws. */
  set(flag: boolean): void;
}

export function createKeepAwakeSwitch(facility: KeepAwakeFacility = getKeepAwake()): KeepAwakeSwitch {
  const setter = (): ((flag: boolean) => void) | null => {
    try {
      const module = facility.keepAwake();
      const set = module?.setKeepAwake;
      return typeof set === 'function' ? set.bind(module) : null;
    } catch {
      return null;
    }
  };
  return {
    available: () => setter() !== null,
    set(flag) {
      try {
        setter()?.(flag);
      } catch {
        // The screen keeps its usual timeout.
      }
    },
  };
}

let platformSwitch: KeepAwakeSwitch | undefined;

function keepAwakeSwitch(): KeepAwakeSwitch {
  platformSwitch ??= createKeepAwakeSwitch();
  return platformSwitch;
}

/** Whether this device can keep its screen on for the app. */
export function keepAwakeAvailable(): boolean {
  return keepAwakeSwitch().available();
}

export function setKeepAwake(flag: boolean): void {
  keepAwakeSwitch().set(flag);
}
