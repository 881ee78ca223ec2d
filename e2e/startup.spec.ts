import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { uniqueEmail } from './helpers/auth_emulator';
import { createVerifiedAccount, signIn } from './helpers/learner';

// The end-to-end build in dist/ comes with source maps, which name the modules of each chunk.
const SCRIPTS = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

/** Modules the first screen never uses: each comes to the browser only when first used. */
const LAZY_MODULES: readonly (readonly [string, RegExp])[] = [
  ['the sign-in SDK', /\/node_modules\/@firebase\/auth\//],
  ['the home screen', /\/src\/home\/widget\/home_page\.tsx$/],
  ['the lesson picker', /\/src\/lesson_picker\/widget\/lesson_picker\.tsx$/],
  ['the task type picker', /\/src\/tasktype_picker\/task_type_picker\.tsx$/],
  ['the document database SDK', /\/node_modules\/@firebase\/firestore\//],
  ['the functions SDK', /\/node_modules\/@firebase\/functions\//],
  ['the storage SDK', /\/node_modules\/@firebase\/storage\//],
  ['the audio library', /\/node_modules\/expo-audio\//],
  ['the speech recognition library', /\/node_modules\/expo-speech-recognition\//],
  ['the notification service', /\/src\/notification\/service\/push_notification_service\.ts$/],
  ['the video library', /\/node_modules\/expo-video\//],
  ['the animation player', /\/node_modules\/@lottiefiles\/dotlottie-react\//],
  ['the zip library', /\/node_modules\/fflate\//],
  ['the Markdown library', /\/node_modules\/react-native-markdown-display\//],
  ['the Markdown parser', /\/node_modules\/markdown-it\//],
  ['the conversation screen', /\/src\/exercise\/conversation\/widget\/conversation_page\.tsx$/],
  ['the pronunciation screen', /\/src\/exercise\/pronunciation\/widget\/pronunciation_page\.tsx$/],
  ['the listening screen', /\/src\/exercise\/listening\/widget\/listening_page\.tsx$/],
  ['the sign-in screen', /\/src\/user\/widget\/email_sign_in_pages\.tsx$/],
  ['the account screen', /\/src\/user\/widget\/account_page\.tsx$/],
  ['the preferences screen', /\/src\/preferences\/widget\/preferences_page\.tsx$/],
  ['the app-wide services of the later screens', /\/src\/root_later_entries\.ts$/],
  ['the content service', /\/src\/common\/service\/content_service\.ts$/],
  // In the chunk the split chunks share, which the page leaves to the first of them.
  ['the vector-drawing library', /\/node_modules\/react-native-svg\//],
];

/** Of those, the ones fetched right after the first frame rather than on first use. */
const AFTER_FIRST_FRAME = [
  'the sign-in SDK',
  'the home screen',
  'the lesson picker',
  'the task type picker',
  'the notification service',
  'the vector-drawing library',
  'the app-wide services of the later screens',
  'the content service',
];

function sourcesOf(scriptFile: string): string[] {
  const map = JSON.parse(fs.readFileSync(path.join(SCRIPTS, `${scriptFile}.map`), 'utf8')) as {
    sources: string[];
  };
  return map.sources;
}

const lazyModulesIn = (sources: readonly string[]) =>
  LAZY_MODULES.filter(([, pattern]) => sources.some((source) => pattern.test(source))).map(
    ([name]) => name,
  );

// Runs in the page before its scripts: at the first sign of the sign-up screen, notes the font
// faces its texts are drawn with and whether each was loaded by then.
function noteFirstScreenFaces() {
  const observer = new MutationObserver(() => {
    const screen = document.querySelector('[data-testid="sign-up-page"]');
    if (!screen) return;
    observer.disconnect();
    const faces: { family: string; text: string; loaded: boolean }[] = [];
    for (const element of Array.from(screen.querySelectorAll('*'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      const style = getComputedStyle(element);
      // Whether every file of the faces that this text needs, for each of its characters, is in.
      const loaded = document.fonts.check(`${style.fontSize} ${style.fontFamily}`, text);
      faces.push({ family: style.fontFamily.replace(/"/g, ''), text, loaded });
    }
    (window as unknown as { firstScreenFaces: unknown }).firstScreenFaces = faces;
  });
  observer.observe(document, { childList: true, subtree: true });
}

// Where the app keeps the kind of the last login state for the next start.
const LOGIN_HINT_KEY = 'fennick.lastLoginKind';

/** The app's scripts the page has fetched so far (runs in the page). */
function scriptsLoaded(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname)
    .filter((name) => name.startsWith('/_expo/static/js/web/'));
}

interface SeenScreen {
  screen: string;
  /** The scripts fetched by the time it appeared. */
  scripts: string[];
}

// Runs in the page before its scripts: notes each first screen of the wall as it appears, and the
// scripts fetched by then.
function noteFirstScreens() {
  const scripts = () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.startsWith('/_expo/static/js/web/'));
  const seen = new WeakSet<Element>();
  const screens: SeenScreen[] = [];
  (window as unknown as { firstScreens: SeenScreen[] }).firstScreens = screens;
  new MutationObserver(() => {
    // A screen whose code is still on its way is a blank page: noted as a screen of its own.
    for (const element of Array.from(
      document.querySelectorAll('[data-testid="lazy-screen-loading"]'),
    )) {
      if (seen.has(element)) continue;
      seen.add(element);
      screens.push({ screen: 'blank', scripts: scripts() });
    }
    for (const element of Array.from(document.querySelectorAll('[data-testid^="first-screen-"]'))) {
      if (seen.has(element)) continue;
      seen.add(element);
      screens.push({ screen: element.getAttribute('data-testid') ?? '', scripts: scripts() });
    }
  }).observe(document, { childList: true, subtree: true });
}

const firstScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstScreens: SeenScreen[] }).firstScreens);

const sdkIn = (scripts: string[]) =>
  scripts.some((script) => /\/firebase_web_auth-[^/]*\.js$/.test(script));

test.describe('start-up of the web build', () => {
  test('the first screen loads none of the modules kept for later', async ({ page }) => {
    await page.addInitScript(noteFirstScreens);
    await page.goto('/');
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    const [first] = await firstScreens(page);
    expect(first.scripts.length).toBeGreaterThan(0);
    const modulesOf = (scripts: string[]) =>
      lazyModulesIn(scripts.flatMap((script) => sourcesOf(path.basename(script))));
    expect(modulesOf(first.scripts)).toEqual([]);
    // Once it shows, only what is fetched right after the first frame may have come.
    const scripts = await page.evaluate(scriptsLoaded);
    expect(modulesOf(scripts).filter((name) => !AFTER_FIRST_FRAME.includes(name))).toEqual([]);
  });

  test('each module kept for later is in the build', () => {
    const chunks = fs.readdirSync(SCRIPTS).filter((file) => file.endsWith('.js'));
    const all = chunks.flatMap((chunk) => sourcesOf(chunk));
    // Were a module renamed or gone, the check above would pass over nothing.
    expect(lazyModulesIn(all)).toEqual(LAZY_MODULES.map(([name]) => name));
  });

  test('the entry comes in parts read side by side, its modules compiled with them', () => {
    const page = fs.readFileSync(path.join(__dirname, '..', 'dist', 'index.html'), 'utf8');
    const parts = [...page.matchAll(/\/(index-(?:part\d+-)?[0-9a-f]+\.js)"/g)].map(
      ([, name]) => name,
    );
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) {
      const code = fs.readFileSync(path.join(SCRIPTS, part), 'utf8');
      expect(code.match(/^__d\(\(function\(/gm)?.length ?? 0).toBeGreaterThan(50);
      expect(code.match(/^__d\(function\(/gm) ?? []).toEqual([]);
    }
  });

  test('the faces the first screen draws are loaded before it shows', async ({ page }) => {
    await page.addInitScript(noteFirstScreenFaces);
    await page.goto('/');
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    const faces = await page.evaluate(
      () =>
        (
          window as unknown as {
            firstScreenFaces: { family: string; text: string; loaded: boolean }[];
          }
        ).firstScreenFaces,
    );
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((face) => !face.loaded)).toEqual([]);
  });

  test("the page asks for the first screen's font files itself, each once", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.woff2'))
        .map((entry) => ({
          face: new URL(entry.name).pathname.replace(/^.*\//, '').replace(/\..*$/, ''),
          by: (entry as PerformanceResourceTiming).initiatorType,
        })),
    );
    const startFaces = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', 'src', 'utils', 'start_font_faces.json'), 'utf8'),
    ) as string[];
    for (const face of startFaces) {
      // A preload whose address differs from the one the app loads would fetch the file twice.
      expect(fonts.filter((font) => font.face === face)).toEqual([{ face, by: 'link' }]);
    }
    // The characters outside the app's texts load after the first screen, for the texts to come.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px Mukta_600SemiBold', 'é')))
      .toBe(true);
  });

  // The first screen is drawn from the last login state's kind before the sign-in SDK arrives,
  // and follows the real state when the kind left behind is wrong: never a wrong screen first.
  for (const { learner, hint, screen } of [
    { learner: 'signed out', hint: 'none', screen: 'first-screen-SignUpPage' },
    { learner: 'signed out', hint: 'registered', screen: 'first-screen-SignUpPage' },
    { learner: 'signed in', hint: 'registered', screen: 'first-screen-HomePage' },
    { learner: 'signed in', hint: 'none', screen: 'first-screen-HomePage' },
  ]) {
    test(`a ${learner} learner whose last state reads "${hint}" sees only ${screen}`, async ({
      page,
    }) => {
      if (learner === 'signed in') {
        const email = uniqueEmail('startup');
        await createVerifiedAccount(email, 'secret-1234');
        await signIn(page, email, 'secret-1234');
      } else {
        await page.goto('/');
      }
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.evaluate(([key, kind]) => localStorage.setItem(key, kind), [LOGIN_HINT_KEY, hint]);
      await page.addInitScript(noteFirstScreens);
      await page.reload();
      await expect(page.getByTestId(screen)).toBeVisible();
      // Long enough for the SDK to have loaded and reported the stored sign-in.
      await expect(
        page.getByTestId(learner === 'signed in' ? 'home-page' : 'sign-up-page'),
      ).toBeVisible();
      await expect.poll(async () => sdkIn(await page.evaluate(scriptsLoaded))).toBe(true);
      // The real state leaves its kind behind once known; a screen it corrects is drawn by the
      // next frames.
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), LOGIN_HINT_KEY))
        .toBe(learner === 'signed in' ? 'registered' : 'none');
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const screens = await firstScreens(page);
      expect(screens.map((seen) => seen.screen)).toEqual([screen]);
      // A hint that the SDK's stored sign-in confirms draws the screen before the SDK arrived.
      const drawnAtOnce = learner === 'signed out' || hint === 'registered';
      expect(sdkIn(screens[0].scripts)).toBe(!drawnAtOnce);
    });
  }
});
