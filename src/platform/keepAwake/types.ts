/** The app's own switch that keeps the screen on. */
export interface KeepAwakeModule {
  /** True keeps the screen on while the app is shown; false lets it turn off as usual. */
  setKeepAwake(flag: boolean): void;
}

/** Where the switch is found. A device without one answers null, or a module lacking the operation. */
export interface KeepAwakeFacility {
  keepAwake(): Partial<KeepAwakeModule> | null;
}
