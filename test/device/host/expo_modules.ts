// `globalThis.expo` as Expo's native core installs it: the JSI classes (EventEmitter,
// NativeModule, SharedObject, SharedRef), view configs and the app's native modules. Each module
// answers only what its Kotlin or Swift definition declares for this platform.
import type { ClassInterface, ExpoModuleInterface } from '../interfaces';
import { answerRequest } from './backend';
import { declaredMembers } from './declared';
import { later } from './loop';
import { config, fault, noteCall, record } from './record';

type Listener = (...args: unknown[]) => void;

/**
 * Listeners are kept by event name in a Set, so they run in the order they were added, and the
 * same function added twice for one event runs once. Modules and shared objects inherit this.
 */
class EventEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener) {
    let set = this.listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    set.add(listener);
    // The subscription removes by function, not by registration: if the same listener was added
    // twice, removing either subscription ends both. A second `remove` does nothing.
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener): void {
    this.listeners.get(eventName)?.delete(listener);
  }

  removeAllListeners(eventName: string): void {
    this.listeners.delete(eventName);
  }

  emit(eventName: string, ...args: unknown[]): void {
    // Iterates over a copy, so a listener that adds or removes others while running doesn't change
    // who is called in this round. A listener that throws stops the remaining ones.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener.apply(this, args);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

class NativeModule extends EventEmitter {
  /**
   * Being a field of the instance, it counts as present in the proxy of `installExpo`, so reading
   * it raises no fault although no module lists it.
   */
  ViewPrototypes: Record<string, unknown> = {};
}

let sharedObjectIds = 0;

class SharedObject extends EventEmitter {
  /**
   * Incremented before use, so ids start at 1 and are shared by all subclasses: files,
   * directories, requests and responses draw from the same counter.
   */
  __expo_shared_object_id__ = ++sharedObjectIds;
  release(): void {}
}

class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}

/**
 * The waits handed to `later`. A reply takes ten times as long as a keychain call, so a read
 * started together with a request answers first.
 */
const latency = { keychain: 4, network: 40, other: 1 };

/**
 * The value is worked out when this is called, not when the promise settles: a keychain item
 * replaced during the wait doesn't change an answer already under way.
 */
function resolveLater<T>(value: T, ms = latency.other): Promise<T> {
  return new Promise((resolve) => later(ms, () => resolve(value)));
}

/** The in-memory keychain, keeping the options each item was stored with. */
export const keychain = new Map<string, { value: string; options: unknown }>();
/**
 * Normalised paths of the files that exist. Contents are not kept, as the simulated file class
 * offers just creating, deleting and asking for existence.
 */
const files = new Set<string>();

function normalised(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+/g, '/');
}

/**
 * The trailing slash is relied on twice: `prepareDevice` appends the marker's name directly, and
 * the cache directory is derived by replacing the last 'files/' or 'Documents/' with 'cache/'.
 */
function documentDirectory(): string {
  return config().interfaces.platform === 'android'
    ? 'file:///data/user/0/com.usdcbot.client/files/'
    : 'file:///var/mobile/Containers/Data/Application/APP/Documents/';
}

/** Embedded font families: what the expo-font config plugin puts into the app (app.json). */
export const embeddedFonts = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'AppIcons',
];

/**
 * File objects hold nothing but their address; existence lives in the shared `files` set. Two
 * objects made for the same path therefore agree, and one sees what the other created or deleted.
 */
function fileSystemClasses() {
  class FileSystemFile extends SharedObject {
    uri: string;
    constructor(uri: string) {
      super();
      this.uri = uri;
    }
    validatePath(): void {}
    get exists(): boolean {
      // Reading the property is recorded like a call, so each read of `exists` adds an entry.
      noteCall('FileSystem', 'FileSystemFile.exists', [this.uri]);
      return files.has(normalised(this.uri));
    }
    create(): void {
      noteCall('FileSystem', 'FileSystemFile.create', [this.uri]);
      files.add(normalised(this.uri));
    }
    delete(): void {
      noteCall('FileSystem', 'FileSystemFile.delete', [this.uri]);
      // Deleting a file that isn't there is recorded and otherwise has no effect; creating one
      // that exists is equally harmless to the set.
      files.delete(normalised(this.uri));
    }
  }
  class FileSystemDirectory extends SharedObject {
    uri: string;
    constructor(uri: string) {
      super();
      this.uri = uri;
    }
    validatePath(): void {}
  }
  return { FileSystemFile, FileSystemDirectory };
}

interface ResponseState {
  status: number;
  url: string;
  headers: [string, string][];
  body: Uint8Array;
  used: boolean;
}

function fetchClasses() {
  // Its members are getters on the prototype, as the native class defines them: the JavaScript
  // subclass (FetchResponse) overrides some of them.
  const states = new WeakMap<object, ResponseState>();
  // Makes the entry on first use, since a response can be read before its request has filled it;
  // until then the status is 0 and the body empty. Both classes go through here, which is how a
  // request writes to its response without adding members that `checkAgainst` would report.
  const state = (response: object): ResponseState => {
    let found = states.get(response);
    if (!found) {
      found = { status: 0, url: '', headers: [], body: new Uint8Array(0), used: false };
      states.set(response, found);
    }
    return found;
  };
  class NativeResponse extends SharedObject {
    get bodyUsed(): boolean {
      return state(this).used;
    }
    get _rawHeaders(): [string, string][] {
      return state(this).headers;
    }
    get status(): number {
      return state(this).status;
    }
    get statusText(): string {
      return '';
    }
    get url(): string {
      return state(this).url;
    }
    get redirected(): boolean {
      return false;
    }
    startStreaming(): Promise<Uint8Array | null> {
      // `bodyUsed` turns true at the call, before the promise settles. The body then arrives as
      // one piece, not in chunks.
      state(this).used = true;
      return resolveLater(state(this).body);
    }
    cancelStreaming(): void {}
    arrayBuffer(): Promise<ArrayBuffer> {
      state(this).used = true;
      // The slice gives the caller a copy, so changing it leaves the stored body alone. Taking the
      // whole buffer is right because `start` allocates an array that fills its buffer exactly.
      return resolveLater(state(this).body.buffer.slice(0) as ArrayBuffer);
    }
    text(): Promise<string> {
      state(this).used = true;
      let text = '';
      // One character per byte, then `escape` and `decodeURIComponent` read them as UTF-8: bytes
      // C3 A9 become '%C3%A9' and then 'é'.
      for (const byte of state(this).body) text += String.fromCharCode(byte);
      return resolveLater(decodeURIComponent(escape(text)));
    }
  }
  class NativeRequest extends SharedObject {
    constructor(readonly response: NativeResponse) {
      super();
    }
    start(
      url: string,
      init: { method?: string; headers?: [string, string][]; redirect?: string },
      body: Uint8Array | null,
    ) {
      // One character per byte, without decoding, so a form body in ASCII reads as it was sent. No
      // body is recorded as null, an empty one as ''.
      const bodyText = body ? String.fromCharCode(...body) : null;
      noteCall('ExpoFetchModule', 'NativeRequest.start', [url, init, bodyText]);
      // The reply is picked when the request starts, not when it arrives. Parallel requests to one
      // path thus take their replies in starting order, and pausing the network later doesn't
      // affect a request already sent.
      const reply = answerRequest(init.method ?? 'GET', url);
      return new Promise<void>((resolve, reject) => {
        later(latency.network, () => {
          if (!reply) {
            // Stands for a failed connection: the network is paused or nothing is scripted for
            // this method and path. A scripted error status such as 500 resolves instead.
            reject(new Error('Unable to resolve host'));
            return;
          }
          const response = state(this.response);
          response.status = reply.status;
          response.url = url;
          response.headers = Object.entries(reply.headers);
          // The reverse of `text()`: 'é' becomes '%C3%A9', then two characters whose codes are the
          // UTF-8 bytes. The array below is therefore sized by bytes, not by the characters of the
          // scripted body.
          const bytes = unescape(encodeURIComponent(reply.body));
          response.body = new Uint8Array(bytes.length);
          for (let index = 0; index < bytes.length; index++)
            response.body[index] = bytes.charCodeAt(index);
          // Comes last because the app may read the status, headers and body as soon as this
          // promise settles.
          resolve();
        });
      });
    }
    cancel(): void {
      noteCall('ExpoFetchModule', 'NativeRequest.cancel', []);
    }
  }
  return { NativeResponse, NativeRequest };
}

/**
 * Wraps a member so that its call is noted before the answer is worked out; an answer that throws
 * still leaves its entry. Without an answer the member returns undefined.
 */
function recorded(
  module: string,
  member: string,
  answer: (...args: unknown[]) => unknown = () => undefined,
) {
  return (...args: unknown[]) => {
    noteCall(module, member, args);
    return answer(...args);
  };
}

/**
 * Members that one platform lacks are left out, not set to undefined: `checkAgainst` goes by the
 * keys present, and the proxy treats a present key as simulated.
 */
function implementations(): Record<string, Record<string, unknown>> {
  const ios = config().interfaces.platform === 'ios';
  // The raw values of expo-secure-store's Swift SecureStoreAccessible enum; Android has none.
  const accessibility = ios
    ? {
        AFTER_FIRST_UNLOCK: 0,
        AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
        ALWAYS: 2,
        WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
        ALWAYS_THIS_DEVICE_ONLY: 4,
        WHEN_UNLOCKED: 5,
        WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      }
    : {};
  // For members whose answer doesn't depend on the arguments. The value is made once with the
  // table, so repeated calls resolve to the same object.
  const resolving = (module: string, member: string, value: unknown = undefined) =>
    recorded(module, member, () => resolveLater(value));
  // An empty object such as `ExpoLinearGradient` still matters: it makes the module exist when it
  // is asked for, where a missing entry would raise a fault if the platform declares it.
  return {
    ExpoSecureStore: {
      ...accessibility,
      getValueWithKeyAsync: recorded('ExpoSecureStore', 'getValueWithKeyAsync', (key) =>
        resolveLater(keychain.get(String(key))?.value ?? null, latency.keychain).then((value) => {
          // When the read has answered: what the splash screen must wait for.
          noteCall('ExpoSecureStore', 'getValueWithKeyAsync answered', [key]);
          // Passed on after the note, so the answer is on record before the app can act on it.
          return value;
        }),
      ),
      setValueWithKeyAsync: recorded(
        'ExpoSecureStore',
        'setValueWithKeyAsync',
        (value, key, options) => {
          // Stored at once, though the promise settles later, so a read begun in between already
          // gets the new value. Note the argument order: value first, then key.
          keychain.set(String(key), { value: String(value), options });
          return resolveLater(undefined, latency.keychain);
        },
      ),
      deleteValueWithKeyAsync: recorded('ExpoSecureStore', 'deleteValueWithKeyAsync', (key) => {
        // A key that isn't stored resolves in the same way.
        keychain.delete(String(key));
        return resolveLater(undefined, latency.keychain);
      }),
    },
    FileSystem: {
      documentDirectory: documentDirectory(),
      cacheDirectory: documentDirectory().replace(/(files|Documents)\/$/, 'cache/'),
      bundleDirectory: ios ? 'file:///app/' : 'asset:///',
      ...fileSystemClasses(),
    },
    ExpoFontLoader: {
      getLoadedFonts: recorded('ExpoFontLoader', 'getLoadedFonts', () => [...embeddedFonts]),
      loadAsync: resolving('ExpoFontLoader', 'loadAsync'),
    },
    ExpoSplashScreen: {
      preventAutoHideAsync: resolving('ExpoSplashScreen', 'preventAutoHideAsync', true),
      internalPreventAutoHideAsync: resolving(
        'ExpoSplashScreen',
        'internalPreventAutoHideAsync',
        true,
      ),
      hideAsync: resolving('ExpoSplashScreen', 'hideAsync', true),
      internalMaybeHideAsync: resolving('ExpoSplashScreen', 'internalMaybeHideAsync', true),
      hide: recorded('ExpoSplashScreen', 'hide'),
      setOptions: recorded('ExpoSplashScreen', 'setOptions'),
    },
    ExpoHaptics: {
      notificationAsync: resolving('ExpoHaptics', 'notificationAsync'),
      impactAsync: resolving('ExpoHaptics', 'impactAsync'),
      selectionAsync: resolving('ExpoHaptics', 'selectionAsync'),
      ...(ios ? {} : { performHapticsAsync: resolving('ExpoHaptics', 'performHapticsAsync') }),
    },
    ExpoClipboard: {
      setStringAsync: resolving('ExpoClipboard', 'setStringAsync', true),
      getStringAsync: resolving('ExpoClipboard', 'getStringAsync', ''),
      hasStringAsync: resolving('ExpoClipboard', 'hasStringAsync', false),
      ...(ios ? { isPasteButtonAvailable: false } : {}),
    },
    ExpoScreenCapture: {
      preventScreenCapture: resolving('ExpoScreenCapture', 'preventScreenCapture'),
      allowScreenCapture: resolving('ExpoScreenCapture', 'allowScreenCapture'),
    },
    ExpoWebBrowser: {
      openBrowserAsync: resolving('ExpoWebBrowser', 'openBrowserAsync', { type: 'opened' }),
      warmUpAsync: resolving('ExpoWebBrowser', 'warmUpAsync'),
      coolDownAsync: resolving('ExpoWebBrowser', 'coolDownAsync'),
      mayInitWithUrlAsync: resolving('ExpoWebBrowser', 'mayInitWithUrlAsync'),
    },
    ExpoSystemUI: {
      setBackgroundColorAsync: resolving('ExpoSystemUI', 'setBackgroundColorAsync'),
      getBackgroundColorAsync: resolving('ExpoSystemUI', 'getBackgroundColorAsync', null),
    },
    ExpoImage: {
      Image: class Image extends SharedRef {},
      prefetch: resolving('ExpoImage', 'prefetch', true),
      clearMemoryCache: resolving('ExpoImage', 'clearMemoryCache', true),
    },
    ExpoLinearGradient: {},
    ExpoFontUtils: {},
    ExpoAsset: {
      downloadAsync: resolving('ExpoAsset', 'downloadAsync', 'file:///asset'),
    },
    // The legacy proxy: no legacy modules in this app.
    NativeModulesProxy: { modulesConstants: {}, exportedMethods: {}, viewManagersMetadata: {} },
    ExponentConstants: {
      executionEnvironment: 'standalone',
      appOwnership: null,
      isDevice: true,
      statusBarHeight: 47,
      systemFonts: [],
      manifest: { name: 'USDC Bot', slug: 'usdc-bot-client', version: '1.0.0' },
    },
    ExpoFetchModule: { ...fetchClasses() },
  };
}

/** Members of the host's module that its native definition lacks: the host's own mistakes. */
function checkAgainst(
  name: string,
  members: Record<string, unknown>,
  declared: ExpoModuleInterface,
): void {
  const names = declaredMembers(declared);
  // A '*' among the constants means their names aren't listed one by one, so values pass
  // unchecked. Functions still have to be declared by name.
  const anyConstant = declared.constants.includes('*');
  for (const member of Object.keys(members)) {
    if (anyConstant && typeof members[member] !== 'function') continue;
    if (!names.includes(member)) fault(`the host's ${name}.${member} is not in ${declared.source}`);
  }
  for (const [className, shape] of Object.entries(declared.classes) as [string, ClassInterface][]) {
    const made = members[className] as { prototype: object } | undefined;
    // A declared class the host doesn't have is no mistake yet; the module's proxy raises the
    // fault if the app asks for it.
    if (!made) continue;
    // Looks at the prototype's own names, so what comes from `SharedObject` and `EventEmitter`
    // isn't checked, nor are fields set in a constructor, such as `uri`.
    const own = Object.getOwnPropertyNames(made.prototype).filter((key) => key !== 'constructor');
    for (const member of own) {
      if (![...shape.functions, ...shape.properties].includes(member)) {
        fault(`the host's ${name}.${className}.${member} is not in ${declared.source}`);
      }
    }
  }
}

/**
 * Has to run after the configuration is in place and before any code reads `globalThis.expo`. The
 * member table is built once here, while each module is put together when first asked for.
 */
export function installExpo(): void {
  const platform = config().interfaces.platform;
  const declared = config().interfaces.expoModules;
  const built = implementations();
  const modules = new Map<string, unknown>();
  const undeclaredReads: string[] = [];
  // The record gets the same array the proxies push to, so reads made later show up there without
  // copying.
  (record as unknown as { undeclaredReads: string[] }).undeclaredReads = undeclaredReads;

  const moduleFor = (name: string): unknown => {
    // Tests with `has` because undefined is a valid cached result: an absent or unsimulated module
    // is settled once, and its fault isn't raised again on the next read.
    if (modules.has(name)) return modules.get(name);
    const members = built[name];
    const definition = declared[name];
    let made: unknown;
    if (members && definition) {
      // Runs on the first request for the module, so mistakes in a module the app never touches go
      // unreported.
      checkAgainst(name, members, definition);
      const instance = Object.assign(new NativeModule(), members);
      const names = declaredMembers(definition);
      const otherPlatform = config().interfaces.otherPlatformMembers[name] ?? [];
      made = new Proxy(instance, {
        get(target, key, receiver) {
          // `in` also finds inherited members such as `addListener`, and members whose value is
          // null, like `appOwnership`. Symbol keys go straight through, as they are never declared
          // names.
          if (typeof key !== 'string' || key in target) return Reflect.get(target, key, receiver);
          if (names.includes('*')) return undefined;
          // From here the key isn't simulated. Declared on this platform, it is a gap in the host
          // and a fault; known on neither platform, it is a fault too; known on the other platform
          // alone, it is noted once and reads as undefined.
          if (names.includes(key)) {
            fault(`native module ${name}.${key} is asked for but not simulated`);
          } else if (!otherPlatform.includes(key)) {
            fault(
              `native module ${name} has no member "${key}" on ${platform} (nor on the other platform)`,
            );
          } else if (!undeclaredReads.includes(`${name}.${key}`)) {
            // Shared JavaScript reading what only the other platform defines: undefined here too.
            undeclaredReads.push(`${name}.${key}`);
          }
          return undefined;
        },
      });
    } else if (definition) {
      fault(`native module ${name} is asked for but not simulated`);
    } else if (members) {
      // Expo's JavaScript asks for optional modules this platform does not have.
      made = undefined;
    }
    modules.set(name, made);
    return made;
  };

  const expo = {
    modules: new Proxy({} as Record<string, unknown>, {
      get: (_target, key) => (typeof key === 'string' ? moduleFor(key) : undefined),
      // An `in` test builds the module just as a read does, so it can raise the same faults. It
      // answers false for modules this platform doesn't have.
      has: (_target, key) => typeof key === 'string' && moduleFor(key) !== undefined,
    }),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: documentDirectory(),
    documentsDir: documentDirectory(),
    // Fixed values keep runs identical, but two calls return the same id, so nothing may rely on
    // them being distinct.
    uuidv4: () => 'a1b2c3d4-0000-4000-8000-000000000000',
    uuidv5: () => 'a1b2c3d4-0000-5000-8000-000000000000',
    getViewConfig(moduleName: string, viewName?: string) {
      // A module's unnamed view is looked up under ''. An unknown module or view raises a fault
      // and gives null.
      const view = declared[moduleName]?.views[viewName ?? ''];
      if (!view) {
        fault(`no native view ${moduleName}${viewName ? `.${viewName}` : ''} on ${platform}`);
        return null;
      }
      // Built from the declared names alone: an event 'onLoad' is listed as 'topLoad' with
      // 'onLoad' as its registration name, and each prop is simply marked valid.
      return {
        validAttributes: Object.fromEntries(view.props.map((prop) => [prop, true])),
        directEventTypes: Object.fromEntries(
          view.events.map((event) => [
            `top${event.replace(/^on/, '')}`,
            { registrationName: event },
          ]),
        ),
      };
    },
    reloadAppAsync: () => Promise.resolve(),
    installOnUIRuntime: () => undefined,
  };
  (globalThis as unknown as { expo: unknown }).expo = expo;
}

/** Starts the device's state from the scenario: keychain items and the install marker. */
export function prepareDevice(): void {
  // The map takes the configured item itself; a later store puts a new object in its place,
  // leaving the configuration unchanged.
  for (const [key, item] of Object.entries(config().keychain)) keychain.set(key, item);
  if (config().installMarker) files.add(normalised(`${documentDirectory()}installed`));
}
