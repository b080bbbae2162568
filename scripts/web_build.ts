import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { iconFontFamily } from '../src/shared/ui/icon_glyphs';
import { lookQueries } from '../src/domain/start_rule';
import { fonts } from '../src/theme';
import { bundleDirOf } from './build_paths';
import { runExpo } from './expo_cli';
import { addStartScreens } from './start_screens';
import { writeWebFonts, type WebFont } from './web_fonts';
import { prepareForServing } from './web_serving';

/**
 * Runs `expo export` offline into a fresh output folder with the backend address baked in.
 * Its output is kept back and shown only when it fails. Resolves with the milliseconds taken.
 */
export function expoExport(
  exportArgs: readonly string[],
  outputDir: string,
  apiBaseUrl: string,
): Promise<number> {
  rmSync(outputDir, { recursive: true, force: true });
  // No --clear: metro.config.js keys Metro's shared cache on the EXPO_PUBLIC_* values.
  const args = ['export', ...exportArgs, '--output-dir', outputDir];
  return runExpo(args, apiBaseUrl);
}

/** Whether a JavaScript bundle of the web build holds the address as a string literal. */
export function webBundleHolds(outputDir: string, apiBaseUrl: string): boolean {
  const bundleDir = bundleDirOf(outputDir);
  if (!existsSync(bundleDir)) return false;
  return readdirSync(bundleDir)
    .filter((name) => name.endsWith('.js'))
    .some((name) =>
      readFileSync(path.join(bundleDir, name), 'utf8').includes(JSON.stringify(apiBaseUrl)),
    );
}

export type WebBuild = {
  outputDir: string;
  /** The backend origin the app will call, e.g. http://127.0.0.1:8787. */
  apiBaseUrl: string;
  sourceMaps?: boolean;
  /** Where the one progress line goes; nothing is written when undefined. */
  progress?: NodeJS.WritableStream;
};

/**
 * Builds the web app for one backend address and checks that the bundle holds it: a build that
 * calls another backend would fail every request. Resolves with the milliseconds taken.
 */
export async function buildWebApp(build: WebBuild): Promise<number> {
  const { outputDir, apiBaseUrl, progress } = build;
  const exportArgs = ['--platform', 'web', ...(build.sourceMaps === true ? ['--source-maps'] : [])];
  progress?.write(`Building the web app for ${apiBaseUrl} ... `);
  const started = Date.now();
  try {
    await expoExport(exportArgs, outputDir, apiBaseUrl);
    if (!webBundleHolds(outputDir, apiBaseUrl)) {
      throw new Error(`The web build in ${outputDir} does not call ${apiBaseUrl}.`);
    }
    await declareStartUpFonts(outputDir);
    preloadSignInImages(outputDir);
    hintEagerCompilation(outputDir);
    await addStartScreens(outputDir, apiBaseUrl);
    prepareForServing(outputDir);
  } catch (error) {
    progress?.write('failed\n');
    throw error;
  }
  const total = Date.now() - started;
  progress?.write(`done in ${(total / 1000).toFixed(1)} s\n`);
  return total;
}

/** The fonts the first screen is drawn in: the theme's three Poppins weights and the icons. */
const startUpFonts = [...Object.values(fonts), iconFontFamily];

const exportedFontDir = path.join('assets', 'assets', 'fonts');

/**
 * The exported page fetches the start-up fonts itself, with the page rather than once the bundle
 * has run, and declares their faces under the family names the app draws with. The app's font
 * loader and the icon set then find them declared and load nothing (`src/app_fonts.web.ts`), and
 * the start screens the page draws before its bundle has run are in the right faces. Text shows
 * at once in a stand-in of Poppins's measures (`web_fonts.ts`). The export names each font by a
 * hash of its content, so the paths are read from the export; a missing font fails the build.
 */
export async function declareStartUpFonts(exportDir: string): Promise<void> {
  const fontDir = path.join(exportDir, exportedFontDir);
  const files = existsSync(fontDir) ? readdirSync(fontDir) : [];
  const exported = startUpFonts.map((family): WebFont => {
    const file = files.find((name) => new RegExp(`^${family}\\.[0-9a-f]+\\.ttf$`).test(name));
    if (file === undefined)
      throw new Error(`The web export holds no ${family} font in ${fontDir}.`);
    const ttfHref = '/' + [...exportedFontDir.split(path.sep), file].join('/');
    return { family, ttfHref, ttfFile: path.join(fontDir, file) };
  });
  const poppins = exported.filter((font) => font.family !== iconFontFamily);
  const icons = exported.find((font) => font.family === iconFontFamily) as WebFont;
  const { preloads, faces } = await writeWebFonts(poppins, icons);
  const links = preloads.map(
    (href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" />`,
  );
  // The font loader looks for declared faces in the style element of this id.
  const declarations = `${links.join('')}<style id="expo-generated-fonts">${faces.join('')}</style>`;
  const pagePath = path.join(exportDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${pagePath} has no </head>.`);
  writeFileSync(pagePath, page.replace('</head>', `${declarations}</head>`));
}

const exportedImageDir = path.join('assets', 'assets');

/**
 * The images of the sign-in screen, a new visitor's first, by the file name of the asset and the
 * media query of the look that shows it (the robot stands still when the system asks for less
 * motion). `e2e/images.test.ts` checks that these are what the drawn screen shows.
 */
const signInImages: readonly { asset: string; media?: string }[] = [
  { asset: 'logo-blue.png' },
  { asset: 'bot.gif', media: '(prefers-reduced-motion: no-preference)' },
  { asset: 'bot-still.png', media: lookQueries.reducedMotion },
];

/**
 * The page fetches the sign-in screen's images from its head, alongside the fonts. Otherwise they
 * are found only once the page script has drawn the screen, after the script itself has arrived,
 * and the robot, the largest thing on the screen, comes last. Each look fetches its own robot
 * only. The export names each image by a hash of its content; a missing one fails the build.
 */
export function preloadSignInImages(exportDir: string): void {
  const imageDir = path.join(exportDir, exportedImageDir);
  const files = existsSync(imageDir) ? readdirSync(imageDir) : [];
  const links = signInImages.map(({ asset, media }) => {
    const dot = asset.lastIndexOf('.');
    const [name, extension] = [asset.slice(0, dot), asset.slice(dot + 1)];
    const file = files.find((entry) =>
      new RegExp(`^${name}\\.[0-9a-f]+\\.${extension}$`).test(entry),
    );
    if (file === undefined) throw new Error(`The web export holds no ${asset} in ${imageDir}.`);
    const href = '/' + [...exportedImageDir.split(path.sep), file].join('/');
    const mediaAttribute = media === undefined ? '' : ` media="${media}"`;
    return `<link rel="preload" as="image" href="${href}" fetchpriority="high"${mediaAttribute} />`;
  });
  const pagePath = path.join(exportDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${pagePath} has no </head>.`);
  writeFileSync(pagePath, page.replace('</head>', `${links.join('')}</head>`));
}

/** V8's compile hint: compile every function of the script with it, not on first call. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the exported bundles for eager compilation. Chromium then compiles their functions while
 * the script streams in, on a background thread, instead of on the main thread the first time each
 * is called; at start-up that lazy compiling was most of the time React spent rendering the first
 * screen. Browsers without the hint read it as a comment. A source map beside a bundle is shifted
 * by the line the hint takes.
 */
export function hintEagerCompilation(exportDir: string): void {
  const bundleDir = bundleDirOf(exportDir);
  const bundles = existsSync(bundleDir)
    ? readdirSync(bundleDir).filter((name) => name.endsWith('.js'))
    : [];
  if (bundles.length === 0) throw new Error(`The web export holds no bundle in ${bundleDir}.`);
  for (const name of bundles) {
    const file = path.join(bundleDir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    writeFileSync(file, `${compileHint}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}
