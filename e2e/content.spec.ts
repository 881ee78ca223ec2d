import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { uniqueEmail } from './helpers/auth_emulator';
import { createVerifiedAccount, signIn } from './helpers/learner';

const PASSWORD = 'content-secret';
const ENGLISH_TOPICS = ['At the café', 'Finding your way', 'At the hotel'];

/** What the page asks of the local storage server: "metadata <object>" or "download <object>". */
function watchStorage(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port !== '9199' || request.method() === 'OPTIONS') return;
    const object = decodeURIComponent(url.pathname.replace(/^\/v0\/b\/[^/]+\/o\//, ''));
    requests.push(`${url.searchParams.get('alt') === 'media' ? 'download' : 'metadata'} ${object}`);
  });
  return requests;
}

/** The topic names of a topics file in the page's origin-private file system. */
function topicsInOpfs(page: Page, code: string): Promise<string[]> {
  return page.evaluate(async (language) => {
    let directory = await navigator.storage.getDirectory();
    for (const name of ['support', 'appcontent', language, 'topics']) {
      directory = await directory.getDirectoryHandle(name);
    }
    const file = await (await directory.getFileHandle('topics.json')).getFile();
    const topics = JSON.parse(await file.text()) as { topics: { name: string }[] };
    return topics.topics.map((topic) => topic.name);
  }, code);
}

test.use({ viewport: { width: 390, height: 844 } });

test('after sign-in the topics of the app language are downloaded, unpacked and read, and a reload within the hour downloads nothing', async ({
  page,
}, testInfo) => {
  const email = uniqueEmail('content');
  await createVerifiedAccount(email, PASSWORD);
  const storage = watchStorage(page);

  await signIn(page, email, PASSWORD);

  await expect(page.getByTestId('home-page')).toBeVisible();
  const topics = page.getByTestId('home-page');
  for (const name of ENGLISH_TOPICS)
    await expect(topics.getByText(name, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-topics.png') });

  expect(storage.filter((request) => request.startsWith('download'))).toEqual([
    'download appcontent/en/topicimages/content.zip',
    'download appcontent/en/topics/content.zip',
    'download appcontent/en/lessons/data/content.zip',
    'download appcontent/en/comingsoon/content.zip',
  ]);
  expect(await topicsInOpfs(page, 'en')).toEqual(ENGLISH_TOPICS);

  storage.length = 0;
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  for (const name of ENGLISH_TOPICS)
    await expect(topics.getByText(name, { exact: true })).toBeVisible();
  expect(storage).toEqual([]);
});
