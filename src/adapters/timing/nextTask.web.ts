/**
 * Resolves in a task of its own, after what is already waiting, so that the
 * browser can draw a frame in between. Through a message channel, as the UI
 * library's scheduler yields, rather than a timer, which browsers may hold
 * back and which is no wait the app means.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
