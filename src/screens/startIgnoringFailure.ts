/** Starts an operation whose outcome nobody waits for; a failure, even one thrown at once, is dropped. */
export function startIgnoringFailure(start: () => Promise<unknown>): void {
  try {
    start().catch(() => {});
  } catch {
    // Nothing to tell: the caller's state shows the outcome.
  }
}
