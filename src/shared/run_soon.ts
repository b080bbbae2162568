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
