// React Native's TurboModules as a phone's native side answers them, for those a run asks for.
// Each module answers only members its spec declares; anything else fails the run by name.
import { later, startEpoch } from './loop';
import { clock, config, fault, noteCall, record } from './record';

type Members = Record<string, unknown>;
type Callback = (...args: unknown[]) => void;

/**
 * One object serves every entry of `Dimensions`, and its width and height match the 390 by 844
 * that the Fabric manager measures.
 */
const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
const reactNativeVersion = { major: 0, minor: 85, patch: 3, prerelease: null };

/**
 * Mutable state that the AppState module reads at call time. Changing it tells the app nothing by
 * itself; a device event has to be emitted as well.
 */
export const device = {
  appState: 'active' as 'active' | 'background' | 'inactive',
};

/**
 * Filled by `RN$registerCallableModule` and read by `callJs`. Each value returns the module's
 * single instance, creating it on the first call.
 */
const callableModules = new Map<string, () => Members>();

/** Calls into a module the JavaScript side registered, as the native side does. */
export function callJs(module: string, method: string, args: unknown[]): void {
  // Failures here throw rather than record a fault, so a scenario that calls too early stops at
  // once instead of waiting for a screen that cannot come.
  const factory = callableModules.get(module);
  if (!factory) throw new Error(`no callable module ${module}`);
  const target = factory();
  const fn = target[method] as Callback | undefined;
  if (typeof fn !== 'function') throw new Error(`callable module ${module} has no ${method}`);
  // Applied to the module object so that methods relying on `this` work. The call is synchronous,
  // and whatever it throws reaches the caller.
  fn.apply(target, args);
}

/**
 * Needs the bundle to have registered its event emitter first; before that, `callJs` throws.
 */
export function emitDeviceEvent(name: string, payload: unknown): void {
  callJs('RCTDeviceEventEmitter', 'emit', [name, payload]);
}

function noViewManagerConstants(): null {
  return null;
}

interface ExceptionData {
  message?: string;
  originalMessage?: string;
  name?: string;
  isFatal?: boolean;
  stack?: { file?: string; lineNumber?: number; column?: number; methodName?: string }[];
}

/** Where the error was thrown, as file:line:column, for the test to show the source there. */
function whereThrown(data: ExceptionData): string {
  // Takes the first frame that has both a file and a non-zero line, skipping native frames without
  // a position.
  const frame = data.stack?.find((entry) => entry.file && entry.lineNumber);
  if (!frame) return '';
  // A frame {file: 'main.js', lineNumber: 12, methodName: 'render'} gives " (thrown in render at
  // main.js:12:0)".
  return ` (thrown in ${frame.methodName ?? 'anonymous'} at ${frame.file}:${frame.lineNumber}:${frame.column ?? 0})`;
}

/**
 * Nothing is tracked on subscription, because events reach the app through `emitDeviceEvent`
 * whether or not a listener was announced here.
 */
const noListeners = { addListener: () => undefined, removeListeners: () => undefined };

/** Each flag of the spec answers the value a release build gives it. */
function featureFlagModule(): Members {
  const flags = config().interfaces.featureFlags;
  // Only flags that are both in the spec and given a value become members. A declared flag without
  // a value is left out, so asking for it is recorded as a fault by the module's proxy instead of
  // answering undefined unnoticed.
  const declared = config().interfaces.turboModules.NativeReactNativeFeatureFlagsCxx ?? [];
  // Built by map, not in a loop: the engine, without Babel's Hermes preset, gives a loop's
  // closures one shared binding.
  return Object.fromEntries(
    declared.filter((name) => name in flags).map((name) => [name, () => flags[name]]),
  );
}

/**
 * The native animation driver: nothing is drawn here, so it only ends finite animations when
 * their frames have run out; a looping one (the placeholder's shimmer) runs until stopped.
 */
function animatedModule(): Members {
  // Maps an animation id to its pending end timer, so that `stopAnimation` can cancel it. Each
  // call of `animatedModule` has its own map, so the two animated modules do not share ids.
  const running = new Map<number, ReturnType<typeof setTimeout>>();
  const ignore = () => undefined;
  return {
    startOperationBatch: ignore,
    finishOperationBatch: ignore,
    createAnimatedNode: ignore,
    updateAnimatedNodeConfig: ignore,
    // Answers 0 for any node, one virtual millisecond later, as no values are computed.
    getValue: (_tag: number, callback: Callback) => later(1, () => callback(0)),
    startListeningToAnimatedNodeValue: ignore,
    stopListeningToAnimatedNodeValue: ignore,
    connectAnimatedNodes: ignore,
    disconnectAnimatedNodes: ignore,
    startAnimatingNode(
      animationId: number,
      _nodeTag: number,
      config: { frames?: number[]; iterations?: number; duration?: number },
      endCallback?: Callback,
    ) {
      const iterations = config.iterations ?? 1;
      // A negative count means an endless loop, which gets no timer; nor does an animation nobody
      // waits for.
      if (iterations < 0 || !endCallback) return;
      const frames = config.frames?.length ?? 1;
      // Without a duration the frames play at 60 per second: 30 frames take 500 ms, and two
      // iterations 1000 ms. A config with no `frames` counts as one frame, about 17 ms.
      const ms = (config.duration ?? (frames * 1000) / 60) * iterations;
      running.set(
        animationId,
        setTimeout(() => {
          // Forgets the id before calling back, so the callback can start another animation under
          // the same id without its entry being deleted afterwards.
          running.delete(animationId);
          endCallback({ finished: true });
        }, ms),
      );
    },
    stopAnimation(animationId: number) {
      // Clearing an unknown or finished id does nothing. Since the timer is gone, the end callback
      // of a stopped animation does not run.
      clearTimeout(running.get(animationId));
      running.delete(animationId);
    },
    setAnimatedNodeValue: ignore,
    setAnimatedNodeOffset: ignore,
    flattenAnimatedNodeOffset: ignore,
    extractAnimatedNodeOffset: ignore,
    connectAnimatedNodeToView: ignore,
    disconnectAnimatedNodeFromView: ignore,
    restoreDefaultValues: ignore,
    dropAnimatedNode: ignore,
    addAnimatedEventToView: ignore,
    removeAnimatedEventFromView: ignore,
    queueAndExecuteBatchedOperations: ignore,
    ...noListeners,
  };
}

/**
 * One table covers both platforms; `installTurboModules` exposes an entry only if the run's specs
 * declare a module of that name. A member added here must also be in that spec, otherwise a fault
 * is recorded when the module is first asked for.
 */
function implementations(): Record<string, Members> {
  const platform = config().interfaces.platform;
  // Builds a method that reports `value` through its success callback one virtual millisecond
  // later, so the caller sees an asynchronous reply as from a real device. Further arguments, such
  // as an error callback, are ignored.
  const yes = (value: unknown) => (success: Callback) => later(1, () => success(value));
  const settingOff = yes(false);
  return {
    PlatformConstants: {
      getConstants: () =>
        platform === 'android'
          ? {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion,
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'google/device/15',
              Model: 'Pixel 8',
              Manufacturer: 'Google',
              Brand: 'google',
              uiMode: 'normal',
            }
          : {
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              isTesting: false,
              isMacCatalyst: false,
              osVersion: '18.2',
              systemName: 'iOS',
              reactNativeVersion,
            },
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          window,
          screen: window,
          windowPhysicalPixels: window,
          screenPhysicalPixels: window,
        },
        isIPhoneX_deprecated: true,
      }),
    },
    AppState: {
      // Read when asked, not when the table is built, so a change to `device.appState` shows in
      // later answers.
      getConstants: () => ({ initialAppState: device.appState }),
      getCurrentAppState: (success: Callback) =>
        later(1, () => success({ app_state: device.appState })),
      ...noListeners,
    },
    Appearance: {
      // Answered directly rather than through a callback, as the caller uses the return value.
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
      ...noListeners,
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: settingOff,
      isTouchExplorationEnabled: settingOff,
      isAccessibilityServiceEnabled: settingOff,
      isHighTextContrastEnabled: settingOff,
      isGrayscaleEnabled: settingOff,
      isInvertColorsEnabled: settingOff,
      // Hands the app's own timeout back unchanged: 3000 in, 3000 out, as if the user had set no
      // longer one.
      getRecommendedTimeoutMillis: (timeout: number, success: Callback) =>
        later(1, () => success(timeout)),
      // Recorded so that a test can check what a screen reader would have been told.
      announceForAccessibility: (text: string) =>
        noteCall('AccessibilityInfo', 'announceForAccessibility', [text]),
      setAccessibilityFocus: () => undefined,
    },
    AccessibilityManager: {
      getCurrentBoldTextState: settingOff,
      getCurrentGrayscaleState: settingOff,
      getCurrentInvertColorsState: settingOff,
      getCurrentReduceMotionState: settingOff,
      getCurrentDarkerSystemColorsState: settingOff,
      getCurrentPrefersCrossFadeTransitionsState: settingOff,
      getCurrentReduceTransparencyState: settingOff,
      getCurrentVoiceOverState: settingOff,
      setAccessibilityContentSizeMultipliers: () => undefined,
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: (text: string) =>
        noteCall('AccessibilityManager', 'announceForAccessibility', [text]),
      announceForAccessibilityWithOptions: (text: string, options: unknown) =>
        noteCall('AccessibilityManager', 'announceForAccessibilityWithOptions', [text, options]),
    },
    SourceCode: {
      // Neither form is an http address, from which React Native concludes that the bundle did not
      // come from a development server.
      getConstants: () => ({
        scriptURL:
          platform === 'android' ? 'assets://index.android.bundle' : 'file:///app/main.jsbundle',
      }),
    },
    ExceptionsManager: {
      // Errors the app reports end up as faults rather than exceptions, so the scenario continues
      // and the test finds them in the record. Identical messages are kept once.
      reportFatalException: (message: string) => fault(`fatal JavaScript error: ${message}`),
      reportSoftException: (message: string) => fault(`JavaScript error: ${message}`),
      // Prefers `originalMessage`, since `message` may have extra text added by React Native. A
      // fatal TypeError with the message "x" and no usable stack reads "fatal JavaScript error:
      // TypeError: x".
      reportException: (data: ExceptionData) =>
        fault(
          `${data.isFatal ? 'fatal ' : ''}JavaScript error: ${data.name ? `${data.name}: ` : ''}${data.originalMessage ?? data.message}${whereThrown(data)}`,
        ),
      dismissRedbox: () => undefined,
    },
    NativeMicrotasksCxx: {
      // Queued as a promise job, so it runs before the engine's next task and `settle` in the
      // timer loop waits for it.
      queueMicrotask: (callback: () => void) => void Promise.resolve().then(callback),
    },
    NativeIdleCallbacksCxx: {
      // The global `setTimeout` is the virtual one by the time this is called, so the returned id
      // is what `cancelIdleCallback` must be given. The callback is told that 50 ms remain however
      // long it has been running.
      requestIdleCallback: (callback: Callback) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id: number) => clearTimeout(id),
    },
    SoundManager: {
      playTouchSound: () => noteCall('SoundManager', 'playTouchSound', []),
    },
    StatusBarManager: {
      // The height equals the top inset of the safe area below; keep the two in step.
      getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
      setStyle: (style: string) => noteCall('StatusBarManager', 'setStyle', [style]),
      setHidden: () => undefined,
      setTranslucent: () => undefined,
      setColor: () => undefined,
      setNetworkActivityIndicatorVisible: () => undefined,
      getHeight: (callback: Callback) => callback({ height: 47 }),
      ...noListeners,
    },
    RNCSafeAreaContext: {
      // With these insets the safe area is 844 - 47 - 34 = 763 high and the full 390 wide.
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 47, right: 0, bottom: 34, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    KeyboardObserver: { ...noListeners },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => undefined,
      addWebSocketHandler: () => undefined,
      removeWebSocketHandler: () => undefined,
      createFromParts: () => undefined,
      release: () => undefined,
    },
    DeviceEventManager: {
      // React Native calls this when no handler in the app took the back press, so a recorded call
      // means the app would have been left.
      invokeDefaultBackPressHandler: () =>
        noteCall('DeviceEventManager', 'invokeDefaultBackPressHandler', []),
    },
    NativeReactNativeFeatureFlagsCxx: featureFlagModule(),
    // The performance timeline on the virtual clock; nothing here keeps entries.
    NativePerformanceCxx: {
      // Shares the clock of the virtual timers; added to `timeOrigin` it gives the same time as
      // `Date.now`, apart from fractions of a millisecond.
      now: () => clock.now,
      timeOrigin: () => startEpoch,
      reportMark: () => undefined,
      reportMeasure: () => undefined,
      getMarkTime: () => undefined,
      clearMarks: () => undefined,
      clearMeasures: () => undefined,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      createObserver: () => ({}),
      getDroppedEntriesCount: () => 0,
      observe: () => undefined,
      disconnect: () => undefined,
      takeRecords: () => [],
      getSupportedPerformanceEntryTypes: () => [],
    },
    FrameRateLogger: {
      setGlobalOptions: () => undefined,
      setContext: () => undefined,
      beginScroll: () => undefined,
      endScroll: () => undefined,
    },
    ModalManager: { ...noListeners },
    NativeAnimatedModule: animatedModule(),
    NativeAnimatedTurboModule: animatedModule(),
    NativeDOMCxx: {
      // The returned object is merely a token for the root; the other members here ignore the node
      // they are given.
      linkRootNode: (tag: number) => ({ rootTag: tag }),
      isConnected: () => true,
      getParentNode: () => null,
      // The same fixed numbers as the Fabric manager gives, so layout read through either route
      // agrees.
      measure: (_node: unknown, callback: Callback) => callback(0, 0, 390, 844, 0, 0),
      measureInWindow: (_node: unknown, callback: Callback) => callback(0, 0, 390, 844),
      measureLayout: (_node: unknown, _relative: unknown, _fail: Callback, success: Callback) =>
        success(0, 0, 390, 844),
      getBoundingClientRect: () => [0, 0, 390, 844],
      setNativeProps: () => undefined,
    },
  };
}

/**
 * Wraps the members so that a gap in the simulation shows up by name in the record, instead of
 * only as a call on undefined somewhere in the app.
 */
function moduleFor(name: string, members: Members, declared: string[]): Members {
  return new Proxy(members, {
    get(target, key) {
      // Symbol lookups come from the language itself, for instance when an object is turned into a
      // string, and are no request for a member.
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      if (!declared.includes(key)) {
        fault(`TurboModule ${name} has no member "${key}" on ${config().interfaces.platform}`);
      } else {
        // The spec has this member but the table does not, so the remedy is in `implementations`;
        // the other message means the app asks for something the platform's spec lacks. Both
        // return undefined, so a mere check for the member also leaves a fault.
        fault(`TurboModule ${name}.${key} is asked for but not simulated`);
      }
      return undefined;
    },
  });
}

export function installTurboModules(): void {
  const specs = config().interfaces.turboModules;
  const built = implementations();
  // Keeps one proxy per name, so repeated lookups give the same object and the spec check runs
  // once. A null result is stored too, which is why the lookup tests `has` and not the value.
  const made = new Map<string, Members | null>();
  const asked: string[] = [];
  // The record holds this very array, so names pushed later still appear in the final output.
  (record as unknown as { turboModulesAsked: string[] }).turboModulesAsked = asked;
  const proxy = (name: string): Members | null => {
    // Noted before the outcome is known, so names that get null are listed too, once each and in
    // order of first request.
    if (!asked.includes(name)) asked.push(name);
    if (made.has(name)) return made.get(name) ?? null;
    const members = built[name];
    const declared = specs[name];
    let module: Members | null = null;
    // A module needs both an implementation and a spec. With an implementation alone it is a fault
    // and null; without an implementation it is null and no fault, and the JavaScript side decides
    // whether it can do without the module.
    if (members && declared) {
      for (const member of Object.keys(members)) {
        // Catches members that the table offers but the spec does not declare, which the app could
        // otherwise use here and miss on a device.
        if (!declared.includes(member)) fault(`the host's ${name}.${member} is not in its spec`);
      }
      module = moduleFor(name, members, declared);
    } else if (members) {
      fault(`the host simulates ${name}, which no spec declares`);
    }
    made.set(name, module);
    return module;
  };
  const scope = globalThis as unknown as Record<string, unknown>;
  // Has to be in place before the bundle runs, since React Native looks up many modules while its
  // own files are being evaluated.
  scope.__turboModuleProxy = proxy;
  // `NativeModules` in bridgeless mode: the same modules, looked up by property.
  scope.nativeModuleProxy = new Proxy(
    {},
    { get: (_target, key) => (typeof key === 'string' ? proxy(key) : undefined) },
  );
  scope.RN$Bridgeless = true;
  scope.RN$registerCallableModule = (name: string, factory: () => Members) => {
    let instance: Members | undefined;
    // The factory runs on the first call into the module, not at registration, and its instance is
    // reused after that. Registering a name again replaces the entry, with a new instance.
    callableModules.set(name, () => (instance ??= factory()));
  };
  // The view managers' constants, installed where the release channel turns native view configs on.
  if (config().interfaces.featureFlags.useNativeViewConfigsInBridgelessMode === true) {
    const android = config().interfaces.platform === 'android';
    // Installed on both platforms, but only Android has event type numbers to give.
    scope.RN$LegacyInterop_UIManager_getConstants = () =>
      android
        ? {
            AccessibilityEventTypes: {
              typeWindowStateChanged: 32,
              typeViewFocused: 8,
              typeViewClicked: 1,
            },
          }
        : {};
    if (android) {
      // Android also answers for single view managers; this app links no legacy view manager.
      scope.RN$LegacyInterop_UIManager_getConstantsForViewManager = noViewManagerConstants;
      // Empty tables: no event types are added to those that the view configs declare themselves.
      scope.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({
        bubblingEventTypes: {},
        directEventTypes: {},
      });
    }
  }
  // Stores the level in front of the text, so level 1 with "ready" is kept as "1 ready".
  scope.nativeLoggingHook = (message: string, level: number) => {
    record.logs.push(`${level} ${message}`);
  };
}
