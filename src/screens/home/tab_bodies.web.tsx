import { Activity, startTransition, useEffect, useState } from 'react';

import type { TabBodiesProps } from './tab_bodies';
import { firstTabInstances, leftTabsRenewed, tabShown } from './tab_instances';

/**
 * The other tabs' screens are first made this long after the host appears, so that making them
 * does not hold up what the shown screen does as it starts (the dashboard's first reply).
 */
const madeAheadAfterMs = 1000;

/**
 * Every tab's screen is in the page, the shown one visible and the others made ahead, hidden:
 * building a screen's elements inside the tap cost more than the rest of a switch together, so
 * a tap now only reveals one. A hidden screen runs no effects, so it requests nothing and starts
 * no timers, and it is out of the accessibility tree. Each screen serves one visit: once the
 * switch has been drawn the screen left behind is replaced by a fresh one, made ahead in turn
 * while the page is idle.
 */
export function TabBodies({ ids, shown, Body }: TabBodiesProps) {
  const [initial] = useState(shown);
  const [instances, setInstances] = useState(() => firstTabInstances(shown));
  const [othersMade, setOthersMade] = useState(false);
  useEffect(() => {
    const start = setTimeout(() => startTransition(() => setOthersMade(true)), madeAheadAfterMs);
    return () => clearTimeout(start);
  }, []);
  let current = instances;
  if (current.shown !== shown) {
    // Adjusted while rendering, so the tap's own render already reveals the right screen.
    current = tabShown(current, shown);
    setInstances(current);
  }

  useEffect(() => {
    if (current.leftBehind.length === 0) return;
    let renewal: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the switch, and without holding up a tap that follows.
    const frame = requestAnimationFrame(() => {
      renewal = setTimeout(() => startTransition(() => setInstances(leftTabsRenewed)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(renewal);
    };
  }, [current]);

  return ids.map((id) => {
    // The first screen is drawn without a boundary: on a start from the drawn page, React would
    // hydrate the inside of one only when the page is idle. It is discarded on the first switch.
    if (id === initial && current.numbers[id] === 0) {
      return id === shown ? <Body key="first" id={id} /> : null;
    }
    if (id !== shown && !othersMade) return null;
    return (
      <Activity key={`${id}-${current.numbers[id]}`} mode={id === shown ? 'visible' : 'hidden'}>
        <Body id={id} />
      </Activity>
    );
  });
}
