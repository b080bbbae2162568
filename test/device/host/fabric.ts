// React Native's Fabric UI manager as the native side gives it to the renderer: shadow nodes
// created and cloned by the renderer, committed per root, and events dispatched through the
// handler the renderer registers.
import { clock, config, fault, noteCall } from './record';

/**
 * A node's `children` array grows in place through `appendChild` and `appendChildToSet`, while its
 * `props` are replaced by a fresh object on each change, so an older tree keeps the props it was
 * committed with.
 */
export interface ShadowNode {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  children: ShadowNode[];
  instanceHandle: unknown;
}

type EventHandler = (instanceHandle: unknown, type: string, payload: unknown) => void;

/**
 * One slot: a later registration replaces the earlier one, and `dispatch` throws while it is
 * empty.
 */
let eventHandler: EventHandler | undefined;
/**
 * Holds the latest child set of each root; a new commit replaces the whole set.
 */
const committed = new Map<number, ShadowNode[]>();
const commitListeners: (() => void)[] = [];
let commits = 0;

/** A diff from the renderer: null removes a prop (its default applies again). */
function merged(props: Record<string, unknown>, update: Record<string, unknown>) {
  // Works on a copy, because the node being cloned may still be in the committed tree. Props {a:
  // 1, b: 2} with the update {a: null, c: 3} become {b: 2, c: 3}.
  const next = { ...props };
  for (const key of Object.keys(update)) {
    if (update[key] === null || update[key] === undefined) delete next[key];
    else next[key] = update[key];
  }
  return next;
}

/**
 * A shallow copy with `changes` winning. Tag and instance handle carry over, so the clone still
 * stands for the same view. Callers must pass a new `children` array, or an append to the clone
 * would also change its source.
 */
function clone(node: ShadowNode, changes: Partial<ShadowNode>): ShadowNode {
  return { ...node, ...changes };
}

export function installFabric(): void {
  const registered = new Set(config().interfaces.components);
  const manager = {
    createNode(
      tag: number,
      viewName: string,
      rootTag: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ): ShadowNode {
      // The fault is recorded, not thrown: the node is still created and the run goes on.
      if (!registered.has(viewName)) {
        fault(
          `native component "${viewName}" is not registered on ${config().interfaces.platform}`,
        );
      }
      return {
        tag,
        viewName,
        rootTag,
        props: merged({}, props ?? {}),
        children: [],
        instanceHandle,
      };
    },
    // The array is copied but the child nodes in it are shared with the source.
    cloneNode: (node: ShadowNode) => clone(node, { children: [...node.children] }),
    // Starts with no children; the renderer appends the new ones afterwards.
    cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, { children: [] }),
    cloneNodeWithNewProps: (node: ShadowNode, update: Record<string, unknown>) =>
      clone(node, { children: [...node.children], props: merged(node.props, update ?? {}) }),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, update: Record<string, unknown>) =>
      clone(node, { children: [], props: merged(node.props, update ?? {}) }),
    createChildSet: (): ShadowNode[] => [],
    appendChild: (parent: ShadowNode, child: ShadowNode) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
    // The set is stored and counted before the listeners run, so a listener that reads
    // `committedRoot` or `commitCount` sees this commit.
    completeRoot(rootTag: number, set: ShadowNode[]) {
      committed.set(rootTag, set);
      commits++;
      // Iterates over a copy, since a listener may unsubscribe itself while it runs and the splice
      // would make the loop skip the next one.
      for (const listener of [...commitListeners]) listener();
    },
    registerEventHandler(handler: EventHandler) {
      eventHandler = handler;
    },
    // No layout here: every view measures as the phone's window.
    measure(_node: unknown, callback: (...values: number[]) => void) {
      // The values are x, y, width, height, pageX and pageY, handed over before the call returns.
      callback(0, 0, 390, 844, 0, 0);
    },
    measureInWindow(_node: unknown, callback: (...values: number[]) => void) {
      callback(0, 0, 390, 844);
    },
    measureLayout(
      _node: unknown,
      _relative: unknown,
      _fail: () => void,
      success: (...v: number[]) => void,
    ) {
      success(0, 0, 390, 844);
    },
    getBoundingClientRect: () => [0, 0, 390, 844],
    setIsJSResponder: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: (node: ShadowNode, eventType: string) =>
      noteCall('nativeFabricUIManager', 'sendAccessibilityEvent', [node.tag, eventType]),
    dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) =>
      noteCall('nativeFabricUIManager', 'dispatchCommand', [node.viewName, command, args]),
    setNativeProps: () => undefined,
    findShadowNodeByTag_DEPRECATED: (tag: number) => findByTag(tag) ?? null,
    compareDocumentPosition: () => 0,
    findNodeAtPoint: (_node: unknown, _x: number, _y: number, callback: (h: unknown) => void) =>
      callback(null),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    // Reads the variable at call time, so the renderer gets 2 while `dispatch` is running its
    // handler and 32 otherwise.
    unstable_getCurrentEventPriority: () => currentPriority,
  };
  (globalThis as unknown as { nativeFabricUIManager: unknown }).nativeFabricUIManager = new Proxy(
    manager,
    {
      // An unknown name is recorded as a fault and yields undefined; symbol keys pass without a
      // fault.
      get(target, key) {
        if (typeof key === 'string' && !(key in target)) {
          fault(`nativeFabricUIManager.${key} is not simulated`);
        }
        return (target as Record<string | symbol, unknown>)[key];
      },
    },
  );
}

let currentPriority = 32;

/**
 * Depth first through the committed roots; a node created but not yet committed is not found.
 */
function findByTag(tag: number): ShadowNode | undefined {
  const search = (nodes: ShadowNode[]): ShadowNode | undefined => {
    for (const node of nodes) {
      if (node.tag === tag) return node;
      const found = search(node.children);
      if (found) return found;
    }
    return undefined;
  };
  for (const nodes of committed.values()) {
    const found = search(nodes);
    if (found) return found;
  }
  return undefined;
}

/**
 * Returns the stored array itself, not a copy, and an empty one for a root without a commit.
 */
export function committedRoot(rootTag: number): ShadowNode[] {
  return committed.get(rootTag) ?? [];
}

export function commitCount(): number {
  return commits;
}

export function onCommit(listener: () => void): () => void {
  commitListeners.push(listener);
  return () => {
    const index = commitListeners.indexOf(listener);
    // Without the check, a second unsubscribe would splice at -1 and remove the last listener.
    if (index >= 0) commitListeners.splice(index, 1);
  };
}

/** Dispatches a native event to a committed node, as a discrete (user) event. */
export function dispatch(node: ShadowNode, type: string, payload: Record<string, unknown>): void {
  if (!eventHandler) throw new Error('the renderer registered no event handler');
  // Set before the handler runs, as the renderer asks for the priority while handling the event;
  // the `finally` restores it even when the handler throws.
  currentPriority = 2;
  try {
    eventHandler(node.instanceHandle, type, { target: node.tag, ...payload });
  } finally {
    currentPriority = 32;
  }
}

/** A tap: touch down and up on the node, as the platform's touch handler reports them. */
export function tap(node: ShadowNode): void {
  const touch = (at: number) => ({
    identifier: 1,
    target: node.tag,
    pageX: 100,
    pageY: 100,
    locationX: 10,
    locationY: 10,
    screenX: 100,
    screenY: 100,
    timestamp: at,
    force: 1,
  });
  const down = touch(clock.now);
  dispatch(node, 'topTouchStart', { ...down, touches: [down], changedTouches: [down] });
  // Only the timestamp is 50 ms later, the clock does not move: at 250 the touches are stamped 250
  // and 300.
  const up = touch(clock.now + 50);
  // `touches` lists the fingers still down, so it is empty here, while `changedTouches` names the
  // one lifted.
  dispatch(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
}

/** An activation as a screen reader (or a keyboard) makes it: a click with no pointer. */
export function activate(node: ShadowNode): void {
  dispatch(node, 'topClick', {});
}
