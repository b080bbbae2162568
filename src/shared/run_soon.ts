// Runs a callback in a fresh task, without the 4 ms clamp that nested zero timeouts get.
type Cancel = () => void;

let channel: MessageChannel | undefined;
const queue: (() => void)[] = [];

function viaMessage(callback: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
  }
  queue.push(callback);
  channel.port2.postMessage(null);
}

export function runSoon(callback: () => void): Cancel {
  if (typeof setImmediate === 'function') {
    const handle = setImmediate(callback);
    return () => clearImmediate(handle);
  }
  let cancelled = false;
  viaMessage(() => {
    if (!cancelled) callback();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Starts watching for the event loop to take a turn: the check it returns says whether a task
 * queued now by runSoon would already have run. Nothing waits on the watch; it only leaves a
 * marker in the queue.
 */
export function watchTurn(): () => boolean {
  let turned = false;
  runSoon(() => {
    turned = true;
  });
  return () => turned;
}
