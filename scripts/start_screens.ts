import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import ts from 'typescript';

import { bundleDirOf, bundleUrlPath, repoRoot } from './build_paths';
import { runExpo } from './expo_cli';
import { bearerTokenKey } from '../src/storage/keys';
import { lookQueries } from '../src/domain/start_rule';
import {
  packStartScreens,
  startScreenCases,
  startScreenKey,
  startScreensGlobal,
  type StartAnswers,
  type StartScreen,
  type StartScreenCase,
} from '../src/page_start/start_screens';
import type { SignInAnswerCase } from './start_screens_entry';

/** The build-time render of the start screens, and the script the page draws them with. */
const serverEntry = 'scripts/start_screens_entry.tsx';
const pageScriptEntry = 'src/page_start/page_script_entry.ts';

/**
 * Bundles one entry of the project for the web with Expo's own bundler settings (the same
 * resolution, transforms and public settings as the app's export), into one script.
 */
export function bundleForWeb(
  entry: string,
  outFile: string,
  apiBaseUrl: string,
  minify: boolean,
): Promise<number> {
  const args = ['export:embed', '--platform', 'web', '--entry-file', entry, '--dev', 'false'];
  return runExpo([...args, '--minify', String(minify), '--bundle-output', outFile], apiBaseUrl);
}

/**
 * A context to run the server bundle in for one start screen: what the app reads of the page
 * before its first render (the stored token, the two media queries) answers as in that case, and
 * there is no window, so the libraries render as on a server.
 */
function pageLike(screenCase: StartScreenCase, channels: MessageChannel[]): vm.Context {
  const stored: Record<string, string> = screenCase.signedIn
    ? { [bearerTokenKey]: 'a stored token' }
    : {};
  const matches: Record<string, boolean> = {
    [lookQueries.reducedMotion]: screenCase.reducedMotion,
    [lookQueries.moreContrast]: screenCase.moreContrast,
  };
  const context: Record<string, unknown> = {
    console: { ...console, log: () => undefined, info: () => undefined },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    // React's server renderer opens one at load; closed after the render, or node would wait on it.
    MessageChannel: class extends MessageChannel {
      constructor() {
        super();
        channels.push(this);
      }
    },
    localStorage: {
      getItem: (key: string) => stored[key] ?? null,
      setItem: () => undefined,
      removeItem: () => undefined,
    },
    matchMedia: (query: string) => ({
      matches: matches[query] ?? false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }),
  };
  return vm.createContext(context);
}

/** The rules of a style element as the server renderer writes it: one a line. */
function styleRules(style: string): string[] {
  const start = style.indexOf('>') + 1;
  return style.slice(start, style.lastIndexOf('</style>')).split('\n');
}

type RenderStartScreen = (props?: object) => Promise<StartScreen>;

/**
 * The sign-in screen after each check the page answers itself, rendered in the context that has
 * just rendered the screen itself, with only the style rules the answers add.
 */
async function renderSignInAnswers(
  context: vm.Context,
  screen: StartScreen,
  key: string,
): Promise<StartAnswers> {
  const render = context.renderStartScreen as RenderStartScreen;
  const { press, fields, cases } = (
    context.signInAnswerCases as () => { press: string; fields: number; cases: SignInAnswerCase[] }
  )();
  const inputs = screen.html.split('<input').length - 1;
  if (inputs !== fields) {
    throw new Error(`The start screen "${key}" has ${inputs} fields; its form has ${fields}.`);
  }
  const drawnRules = new Set(styleRules(screen.style));
  const answers: StartAnswers = { press, screens: {} };
  for (const answer of cases) {
    const { html, style } = await render(answer.props);
    const missing = answer.shows.filter((text) => !html.includes(text));
    if (missing.length > 0) {
      throw new Error(
        `The answer "${answer.key}" on "${key}" does not show ${missing.join(', ')}.`,
      );
    }
    const css = styleRules(style).filter((rule) => !drawnRules.has(rule));
    answers.screens[answer.key] = { html, css: css.join('\n'), props: answer.props };
  }
  return answers;
}

/** Renders every start screen with the server bundle, each in a context of its own. */
export async function renderStartScreens(serverBundle: string): Promise<Map<string, StartScreen>> {
  const script = new vm.Script(serverBundle, { filename: 'start-screens-server.js' });
  const screens = new Map<string, StartScreen>();
  const channels: MessageChannel[] = [];
  try {
    for (const screenCase of startScreenCases) {
      const context = pageLike(screenCase, channels);
      script.runInContext(context);
      const render = context.renderStartScreen as RenderStartScreen;
      const screen = await render();
      const key = startScreenKey(screenCase);
      if (screen.html === '') throw new Error(`The start screen "${key}" rendered nothing.`);
      const drawn: StartScreen = { html: screen.html, style: screen.style };
      if (!screenCase.signedIn) drawn.answers = await renderSignInAnswers(context, drawn, key);
      screens.set(key, drawn);
    }
  } finally {
    for (const channel of channels) {
      channel.port1.close();
      channel.port2.close();
    }
  }
  return screens;
}

/**
 * The page script as one self-contained script: its modules (the entry and the few pure modules
 * it imports, among them the sign-in gate's rule and the looks' queries the app uses) compiled
 * by TypeScript and joined under a require of their own. It runs before the app's bundle and
 * leaves nothing behind that the bundle's own module system could mistake for its own.
 */
export function pageScriptSource(entry = pageScriptEntry): string {
  const modules = new Map<string, string>();
  const add = (file: string) => {
    if (modules.has(file)) return;
    const source = readFileSync(path.join(repoRoot, file), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2020,
        removeComments: true,
      },
    });
    const code = outputText.replace(/require\("(\.[^"]+)"\)/g, (_match, specifier: string) => {
      const base = path.posix.join(path.posix.dirname(file), specifier);
      // A module of its own, or a folder's index.
      const dependency = existsSync(path.join(repoRoot, `${base}.ts`))
        ? `${base}.ts`
        : `${base}/index.ts`;
      add(dependency);
      return `require(${JSON.stringify(dependency)})`;
    });
    modules.set(file, code);
  };
  add(entry);
  const table = [...modules]
    .map(([file, code]) => `${JSON.stringify(file)}: function (exports, require) {\n${code}\n}`)
    .join(',\n');
  return `(function () {
var modules = {${table}};
var loaded = {};
function require(file) {
  if (!loaded[file]) {
    loaded[file] = {};
    modules[file](loaded[file], require);
  }
  return loaded[file];
}
require(${JSON.stringify(entry)});
})();
`;
}

/** The page script with the drawn screens, and the signed-in half's scripts, put before it. */
export function pageScriptWith(
  screens: ReadonlyMap<string, StartScreen>,
  script: string,
  signedInScripts: readonly string[] = [],
): string {
  const table = JSON.stringify(packStartScreens(screens, signedInScripts));
  return `self.${startScreensGlobal}=${table};\n${script}`;
}

/**
 * The split bundle the export wrote for the signed-in half (`src/screens/signed_in_half.web.ts`
 * imports its root module, `home.tsx`, and the export names the bundle after it), as the page
 * requests it. A build without it fails: a signed-in start would otherwise wait for it unseen.
 */
export function signedInHalfScripts(exportDir: string): string[] {
  const names = readdirSync(bundleDirOf(exportDir)).filter((name) =>
    /^home-[0-9a-f]{32}\.js$/.test(name),
  );
  if (names.length !== 1) {
    throw new Error(`The web export holds ${names.length} bundles of the signed-in half, not 1.`);
  }
  return names.map((name) => `${bundleUrlPath()}/${name}`);
}

/**
 * Renders the start screens and has the exported page draw them: the page script, with the
 * screens, is written beside the bundle under a name of its content's hash and loaded right after
 * the root element, so it runs before the page is first drawn. (A script of its own, not inline:
 * the page's policy admits only scripts from its origin.)
 */
export async function addStartScreens(exportDir: string, apiBaseUrl: string): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'start-screens-'));
  try {
    const serverFile = path.join(workDir, 'server.js');
    await bundleForWeb(serverEntry, serverFile, apiBaseUrl, false);
    const screens = await renderStartScreens(readFileSync(serverFile, 'utf8'));
    const script = pageScriptWith(screens, pageScriptSource(), signedInHalfScripts(exportDir));
    const digest = createHash('sha256').update(script).digest('hex').slice(0, 32);
    const scriptDir = bundleDirOf(exportDir);
    mkdirSync(scriptDir, { recursive: true });
    const name = `start-screen-${digest}.js`;
    writeFileSync(path.join(scriptDir, name), script);
    const pagePath = path.join(exportDir, 'index.html');
    const page = readFileSync(pagePath, 'utf8');
    const root = '<div id="root"></div>';
    if (!page.includes(root)) throw new Error(`${pagePath} has no empty root element.`);
    writeFileSync(
      pagePath,
      page.replace(root, `${root}<script src="${bundleUrlPath()}/${name}"></script>`),
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
