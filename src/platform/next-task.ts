/**
 * Resolves in a later task of the event loop (not a microtask), so that
 * rendering and input run between two slices of work. A MessageChannel
 * round trip is the quickest such yield in both the browser and Node, and it
 * needs no timer, which the game only arms through its clock.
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
