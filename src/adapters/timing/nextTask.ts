/**
 * Where the browser yields to draw a frame (see nextTask.web.ts). A phone draws
 * on a thread of its own, so here there is nothing to wait for.
 */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
