/** Where the registered app component is shown. */
export interface AppHost {
  /** Runs the component registered under `name` into the host's page or window. */
  run(name: string): void;
}
