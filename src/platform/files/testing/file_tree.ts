import type { FileSystem } from '../types';

/** Every file below `root`, by its path below it, with its text: what a reader would find. */
export async function fileTree(
  files: FileSystem,
  root: string,
  prefix = '',
): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const name of await files.list(root)) {
    const path = `${root}/${name}`;
    if ((await files.stat(path))?.isDirectory) {
      Object.assign(found, await fileTree(files, path, `${prefix}${name}/`));
    } else {
      found[`${prefix}${name}`] = await files.readText(path);
    }
  }
  return found;
}
