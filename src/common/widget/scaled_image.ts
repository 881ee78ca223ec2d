/** Image folders by device pixel ratio, in ascending order. */
export const scaleToRatioStringMap: ReadonlyMap<number, string> = new Map([
  [1.0, '10'],
  [1.5, '15'],
  [2.0, '20'],
  [3.0, '30'],
  [4.0, '40'],
]);

/**
 * The density whose images suit a device pixel ratio: below 2 always the next higher one, from 2
 * up the nearer one, the exact middle going down.
 */
export function parseScale(ratio: number): number {
  if (scaleToRatioStringMap.has(ratio)) return ratio;
  const keys = [...scaleToRatioStringMap.keys()];
  const lower = keys.filter((k) => k < ratio).pop();
  const upper = keys.find((k) => k > ratio);
  if (lower === undefined) return upper!;
  if (upper === undefined) return lower;
  if (ratio < 2) return upper;
  return ratio > (lower + upper) / 2 ? upper : lower;
}

/**
 * Whether a relative path from downloaded content stays inside its base folder: not absolute,
 * no ".." or empty segments, no backslashes or drive letters.
 */
export function isContainedRelativePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\') || /^[A-Za-z]:/.test(path)) {
    return false;
  }
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * The file of `relativePath` in the density folder that suits the device below `basePath`, or
 * null when the path would leave the base folder.
 */
export function pathForScaledImageFile(
  basePath: string,
  relativePath: string,
  context: { scale: number },
): string | null {
  if (!isContainedRelativePath(relativePath)) return null;
  const folder = scaleToRatioStringMap.get(parseScale(context.scale));
  return `${basePath}/${folder}/${relativePath}`;
}
