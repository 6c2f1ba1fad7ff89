// Pictures and videos of the seeded parkings. The pictures are illustrations kept beside this
// file (SVG sources and their PNG renderings, made by scripts/render-pictures.mjs); seeding
// copies the PNGs and the two short videos into the media folder the service serves.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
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

/**
 * The media paths of parking `id`'s pictures: its cover first, then two gallery pictures 3 and 7
 * places further along the set. The cover follows the number, so neighbours differ.
 */
export function parkingPictures(id: number): string[] {
  const count = pictureNames.length;
  return [0, 3, 7].map((step) => `/media/pictures/${pictureNames[(id - 1 + step) % count]}.png`);
}

/** Copies the pictures and the videos into `mediaDir`. */
export function writeSeedMedia(mediaDir: string) {
  mkdirSync(join(mediaDir, 'pictures'), { recursive: true });
  for (const name of pictureNames) {
    const target = join(mediaDir, 'pictures', `${name}.png`);
    if (!existsSync(target)) copyFileSync(join(assets, 'pictures', `${name}.png`), target);
  }
  for (const video of videoFiles) {
    const target = join(mediaDir, video);
    if (!existsSync(target)) copyFileSync(join(assets, video), target);
  }
}
