/** A promise the test settles by hand, so that a held-back reply goes out exactly when a race needs it. */
export interface Gate {
  readonly until: Promise<void>;
  open(): void;
}

export function createGate(): Gate {
  let open = () => {};
  const until = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { until, open };
}
