/** A promise released by hand, to hold an answer back until a test lets it through. */
export interface Deferred {
  readonly promise: Promise<void>;
  release(): void;
}

export function deferred(): Deferred {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
