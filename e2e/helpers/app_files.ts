import type { Page } from '@playwright/test';

/*
 * The app's files in the page's origin-private file system, by the app's own paths
 * ("/support/appcontent/en/topics/topics.json"). A folder that the app replaced as a whole lives
 * in a version folder that the table ".versions.json" names; these helpers follow it as the app
 * does.
 */

type Change = { kind: 'read' } | { kind: 'write'; text: string };

function onAppFile(page: Page, path: string, change: Change): Promise<string | null> {
  return page.evaluate(
    async ({ path, change }) => {
      const root = await navigator.storage.getDirectory();
      let folders: Record<string, string> = {};
      try {
        const table = await (await root.getFileHandle('.versions.json')).getFile();
        folders = (JSON.parse(await table.text()) as { folders: Record<string, string> }).folders;
      } catch {
        // No folder was replaced yet.
      }
      let physical = path;
      for (let ancestor = path; ancestor.length > 1; ancestor = ancestor.replace(/\/[^/]*$/, '')) {
        if (folders[ancestor] !== undefined) {
          physical = `/.versions/${folders[ancestor]}${path.slice(ancestor.length)}`;
          break;
        }
      }
      const segments = physical.split('/').filter(Boolean);
      const name = segments.pop()!;
      let directory = root;
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
      const handle = await directory.getFileHandle(name);
      if (change.kind === 'read') return (await handle.getFile()).text();
      const writable = await handle.createWritable();
      await writable.write(change.text);
      await writable.close();
      return null;
    },
    { path, change },
  );
}

export async function readAppFile(page: Page, path: string): Promise<string> {
  return (await onAppFile(page, path, { kind: 'read' }))!;
}

export async function writeAppFile(page: Page, path: string, text: string): Promise<void> {
  await onAppFile(page, path, { kind: 'write', text });
}

/** Leaves the first half of a file, as a write cut short would. */
export async function cutShort(page: Page, path: string): Promise<void> {
  const text = await readAppFile(page, path);
  await writeAppFile(page, path, text.slice(0, Math.floor(text.length / 2)));
}
