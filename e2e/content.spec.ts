/*
 * Checks how the app fetches its content packages from the local storage server and keeps them in
 * the page's private file system. watchStorage records the requests while readAppFile and cutShort
 * look at or damage the unpacked files, so a test can tell a fresh download from a read of what is
 * already there. The record has to be started before sign-in, which sets off the first downloads.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cutShort, readAppFile } from './helpers/app_files';
import { uniqueEmail } from './helpers/auth_emulator';
import { createVerifiedAccount, openFirstLesson, signIn } from './helpers/learner';

const PASSWORD = 'content-secret';
/**
 * The order matters too, since the names read from topics.json are compared as a whole list.
 */
const ENGLISH_TOPICS = ['At the café', 'Finding your way', 'At the hotel'];

/** What the page asks of the local storage server: "metadata <object>" or "download <object>". */
function watchStorage(page: Page): string[] {
  // The caller gets this very array and the listener goes on filling it, so a test resets it in
  // place with length = 0.
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A cross-origin preflight is no request for content and would add a second entry for the same
    // object.
    if (url.port !== '9199' || request.method() === 'OPTIONS') return;
    // The object's slashes arrive encoded: "/v0/b/demo/o/appcontent%2Fen%2Ftopics%2Fcontent.zip"
    // becomes "appcontent/en/topics/content.zip".
    const object = decodeURIComponent(url.pathname.replace(/^\/v0\/b\/[^/]+\/o\//, ''));
    requests.push(`${url.searchParams.get('alt') === 'media' ? 'download' : 'metadata'} ${object}`);
  });
  return requests;
}

/** The topic names of a topics file in the page's origin-private file system. */
async function topicsInOpfs(page: Page, code: string): Promise<string[]> {
  const text = await readAppFile(page, `/support/appcontent/${code}/topics/topics.json`);
  return (JSON.parse(text) as { topics: { name: string }[] }).topics.map((topic) => topic.name);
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

  // Compared in order and without extras, so a package fetched twice fails as well. Metadata
  // requests are left out here.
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
  // Not even a metadata request is allowed after the reload.
  expect(storage).toEqual([]);
});

test('a content folder found damaged is downloaded again instead of failing the screen', async ({
  page,
}) => {
  const email = uniqueEmail('damaged');
  await createVerifiedAccount(email, PASSWORD);
  const storage = watchStorage(page);
  await signIn(page, email, PASSWORD);
  const topics = page.getByTestId('home-page');
  // The topics must be on screen first, which means their file is unpacked and there to be cut.
  await expect(topics.getByText(ENGLISH_TOPICS[0], { exact: true })).toBeVisible();

  // A topics file cut short: the next start finds the folder changed since its download.
  await cutShort(page, '/support/appcontent/en/topics/topics.json');
  storage.length = 0;
  await page.reload();
  for (const name of ENGLISH_TOPICS)
    await expect(topics.getByText(name, { exact: true })).toBeVisible();
  expect(storage).toContain('download appcontent/en/topics/content.zip');

  // A lesson file cut short while the app runs: the tap that reads it fetches the folder again.
  await cutShort(page, '/support/appcontent/en/lessons/data/01/conversation_01.json');
  // Emptied after the damage and before the tap, so the download found below was set off by
  // opening the lesson.
  storage.length = 0;
  await openFirstLesson(page);
  expect(storage).toContain('download appcontent/en/lessons/data/content.zip');
});
