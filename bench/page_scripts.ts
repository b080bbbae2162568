// Functions that run inside the page, kept as source text so that no helper of the TypeScript
// loader ends up in them.

/** Counts animation frames for a window; also notes the longest gap between two frames. */
export const countFrames = `(durationMs) => new Promise((resolve) => {
  let frames = 0;
  let start;
  let last;
  let worstGap = 0;
  const tick = (now) => {
    if (start === undefined) {
      start = now;
      last = now;
    } else {
      frames++;
      worstGap = Math.max(worstGap, now - last);
      last = now;
    }
    if (now - start < durationMs) requestAnimationFrame(tick);
    else resolve({ start, end: now, frames, worstGap });
  };
  requestAnimationFrame(tick);
})`;

/** Long tasks (start, duration) that began inside [from, to). */
export const longTasksBetween = `({ from, to }) => {
  const bench = window.__bench || {};
  return (bench.longTasks || []).filter(([start]) => start >= from && start < to);
}`;

/** Long animation frames (start, duration) that began inside [from, to). */
export const longFramesBetween = `({ from, to }) => {
  const bench = window.__bench || {};
  return (bench.longFrames || []).filter(([start]) => start >= from && start < to);
}`;

/**
 * Arms a stopwatch for one tab switch: it starts at the pointerdown event's own time stamp (so
 * any wait for a busy main thread counts) and stops at the first animation frame after an element
 * with the given accessible label (and role, when given) is laid out on screen.
 */
export const armTabSwitch = `({ label, role, timeoutMs }) => {
  const bench = (window.__bench = window.__bench || {});
  const shown = () => {
    for (const element of document.querySelectorAll('[aria-label="' + label + '"]')) {
      if (role && element.getAttribute('role') !== role) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  bench.tabSwitch = new Promise((resolve) => {
    let downAt;
    let done = false;
    const observer = new MutationObserver(() => look());
    const finish = (value) => {
      if (done) return;
      done = true;
      observer.disconnect();
      resolve(value);
    };
    const look = () => {
      if (downAt === undefined || done || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => finish(performance.now() - downAt));
    };
    document.addEventListener(
      'pointerdown',
      (event) => {
        downAt = event.timeStamp;
        look();
      },
      { capture: true, once: true },
    );
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    setTimeout(() => finish(-1), timeoutMs);
  });
  return true;
}`;

export const tabSwitchResult = `() => window.__bench.tabSwitch`;

/** The limit: the same account request as the app's, back to back, nothing else done with it. */
export const bareFetchLoop = `async ({ durationMs, token }) => {
  const headers = {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer ' + token,
  };
  let replies = 0;
  const start = performance.now();
  const end = start + durationMs;
  while (performance.now() < end) {
    await (await fetch('/api/fetch-account', { headers })).text();
    replies++;
  }
  return { replies, elapsedMs: performance.now() - start };
}`;

/** Whether the dashboard's placeholder is up: the exit control shown, no figures. */
export const placeholderShown = `() => {
  const exit = document.querySelector('[aria-label="Sign out"]');
  if (!exit) return false;
  const box = exit.getBoundingClientRect();
  return box.width > 0 && !(document.body.textContent || '').includes('Total Balance');
}`;

export const figuresShown = `() => (document.body.textContent || '').includes('Total Balance')`;

/** A fixed amount of arithmetic, timed: compares the page's speed under two slowdowns. */
export const timedWork = `() => {
  const start = performance.now();
  let sum = 0;
  for (let index = 0; index < 3000000; index++) sum = (sum + index * 7) % 1000003;
  return { ms: performance.now() - start, sum };
}`;

/**
 * Blocks the main thread for a while in a task of the page's own (work run on behalf of the
 * debugger protocol is not reported as a long task): the long-task observer must see it.
 */
export const blockMainThread = `(ms) => new Promise((resolve) => {
  setTimeout(() => {
    const start = performance.now();
    while (performance.now() - start < ms) {}
    resolve(start);
  }, 0);
})`;
