/*
 * Keeps the asset table and the files on disk in step both ways: a named path must exist and hold
 * the format of its extension, and a shipped file must be named.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ImageAssets } from './image_assets';

const publicDir = new URL('../../../public', import.meta.url).pathname;
/**
 * Reads the table as groups of paths, exactly two levels deep; a group nested further would put an
 * object among the strings.
 */
const paths = Object.values(ImageAssets).flatMap((group) => Object.values(group) as string[]);
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What the file at `path` holds, judged by its first bytes. */
function formatOf(path: string): string {
  const file = `${publicDir}${path}`;
  if (!existsSync(file)) return 'missing';
  const bytes = readFileSync(file);
  if (pngSignature.every((b, i) => bytes[i] === b)) return 'png';
  // The root tag must open the file, so an SVG that starts with an XML declaration or a comment is
  // judged "unknown".
  if (
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="/.test(bytes.toString('utf8'))
  ) {
    return 'svg';
  }
  return 'unknown';
}

describe('ImageAssets', () => {
  it('names absolute paths, so an image resolves from the page of any route', () => {
    expect(paths.filter((path) => !path.startsWith('/assets/images/'))).toEqual([]);
  });

  it('names files that the app serves, each in the format its name says', () => {
    // An absent file is reported here too, since no path ends in ".missing".
    const wrong = paths
      .map((path) => ({ path, format: formatOf(path) }))
      .filter(({ path, format }) => !path.endsWith(`.${format}`));
    expect(wrong).toEqual([]);
  });

  it('names every image the app ships', () => {
    const shipped = readdirSync(`${publicDir}/assets/images`).map(
      (name) => `/assets/images/${name}`,
    );
    expect(new Set(shipped)).toEqual(new Set(paths));
  });
});
