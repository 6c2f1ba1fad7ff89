// Pictures and videos of the seeded parkings. The pictures are illustrations kept beside this
// file (SVG sources and their WebP renderings, made by scripts/render-pictures.mjs); seeding
// copies the WebPs, each under a name that carries a hash of
// its content, and the two short videos into the media folder the service serves. A hashed name
// never changes its content, so it is cached for a year without asking again.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const assets = join(__dirname, 'assets');

/** The illustrations in mobile-api/assets/pictures, in the order covers are handed out. */
export const pictureNames = [
  'multistorey',
  'open-lot',
  'underground-ramp',
  'mall-level',
  'rooftop-dusk',
  'street-gate',
  'motorcycle-bays',
  'ev-charging',
  'carport',
  'park-ride',
];

const videoFiles = ['parking-tour.webm', 'entrance.mp4'];

const hashedNames = new Map<string, string>();

/** `open-lot.0123456789.webp`: the picture's name with the first hex digits of its SHA-256. */
export function hashedName(name: string): string {
  let hashed = hashedNames.get(name);
  if (!hashed) {
    const digest = createHash('sha256')
      .update(readFileSync(join(assets, 'pictures', `${name}.webp`)))
      .digest('hex');
    hashed = `${name}.${digest.slice(0, 10)}.webp`;
    hashedNames.set(name, hashed);
  }
  return hashed;
}

/**
 * The media paths of parking `id`'s pictures: its cover first, then two gallery pictures 3 and 7
 * places further along the set. The cover follows the number, so neighbours differ.
 */
export function parkingPictures(id: number): string[] {
  const count = pictureNames.length;
  return [0, 3, 7].map((step) => `/media/pictures/${hashedName(pictureNames[(id - 1 + step) % count])}`);
}

/** A year and `immutable` for a name that carries its content's hash; a day for the videos. */
export function mediaCache(path: string): string {
  return /\.[0-9a-f]{10}\.webp$/.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=86400';
}

/** Copies the pictures, under their hashed names, and the videos into `mediaDir`. */
export function writeSeedMedia(mediaDir: string) {
  mkdirSync(join(mediaDir, 'pictures'), { recursive: true });
  for (const name of pictureNames) {
    const target = join(mediaDir, 'pictures', hashedName(name));
    if (!existsSync(target)) copyFileSync(join(assets, 'pictures', `${name}.webp`), target);
  }
  for (const video of videoFiles) {
    const target = join(mediaDir, video);
    if (!existsSync(target)) copyFileSync(join(assets, video), target);
  }
}
