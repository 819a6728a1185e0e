/**
 * Runs `task` after the current call has returned, as an ad SDK reports its
 * events: never from inside the call that asked for them.
 */
export function later(task: () => void): void {
  void Promise.resolve().then(task);
}
