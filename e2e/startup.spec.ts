import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

// The end-to-end build in dist/ comes with source maps, which name the modules of each chunk.
const SCRIPTS = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

/** Modules the first screen never uses: each comes to the browser only when first used. */
const LAZY_MODULES: readonly (readonly [string, RegExp])[] = [
  ['the document database SDK', /\/node_modules\/@firebase\/firestore\//],
  ['the functions SDK', /\/node_modules\/@firebase\/functions\//],
  ['the storage SDK', /\/node_modules\/@firebase\/storage\//],
  ['the audio library', /\/node_modules\/expo-audio\//],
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
    const families = new Set<string>();
    for (const element of Array.from(screen.querySelectorAll('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (ownText) families.add(getComputedStyle(element).fontFamily.replace(/"/g, ''));
    }
    const loaded = new Set(
      Array.from(document.fonts as unknown as Iterable<FontFace>)
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, '')),
    );
    (window as unknown as { firstScreenFaces: unknown }).firstScreenFaces = [...families].map(
      (family) => ({ family, loaded: loaded.has(family) }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

test.describe('start-up of the web build', () => {
  test('the first screen loads none of the modules kept for later', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.startsWith('/_expo/static/js/web/')),
    );
    expect(scripts.length).toBeGreaterThan(0);
    const loaded = scripts.flatMap((script) => sourcesOf(path.basename(script)));
    expect(lazyModulesIn(loaded)).toEqual([]);
  });

  test('each module kept for later is in the build', () => {
    const chunks = fs.readdirSync(SCRIPTS).filter((file) => file.endsWith('.js'));
    const all = chunks.flatMap((chunk) => sourcesOf(chunk));
    // Were a module renamed or gone, the check above would pass over nothing.
    expect(lazyModulesIn(all)).toEqual(LAZY_MODULES.map(([name]) => name));
  });

  test('the faces the first screen draws are loaded before it shows', async ({ page }) => {
    await page.addInitScript(noteFirstScreenFaces);
    await page.goto('/');
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    const faces = await page.evaluate(
      () =>
        (window as unknown as { firstScreenFaces: { family: string; loaded: boolean }[] })
          .firstScreenFaces,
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
  });
});
