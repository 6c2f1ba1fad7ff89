/*
 * Checks the picture paths and cache headers that `./media` computes, and reads the committed WebP
 * files' own headers to confirm their size without an image decoder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mediaCache, parkingPictures, pictureNames } from './media';

/**
 * With ten names this gives ids 1 to 21, so the wrap from parking 10 to 11 is compared too.
 */
const ids = Array.from({ length: 2 * pictureNames.length + 1 }, (_, n) => n + 1);

test.each(ids)('parking %i has three different pictures and a cover unlike its neighbour', (id) => {
  const pictures = parkingPictures(id);
  expect(new Set(pictures).size).toBe(3);
  expect(pictures[0]).not.toBe(parkingPictures(id + 1)[0]);
  for (const path of pictures) expect(path).toMatch(/^\/media\/pictures\/[a-z-]+\.[0-9a-f]{10}\.webp$/);
});

/** Width and height of a WebP: lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webpSize(file: Buffer): [number, number] {
  expect(file.subarray(0, 4).toString('ascii')).toBe('RIFF');
  expect(file.subarray(8, 12).toString('ascii')).toBe('WEBP');
  const chunk = file.subarray(12, 16).toString('ascii');
  // The top two bits of each field are a scaling hint, so the mask keeps the 14-bit size.
  if (chunk === 'VP8 ') return [file.readUInt16LE(26) & 0x3fff, file.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8X') return [file.readUIntLE(24, 3) + 1, file.readUIntLE(27, 3) + 1];
  expect(chunk).toBe('VP8L');
  const bits = file.readUInt32LE(21);
  // Sizes are stored less one, 800 as 799; the second mask also drops sign bits that `>>` copies
  // down.
  return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
}

test('every picture is handed out as a cover, and each is a committed 800×450 WebP', () => {
  const covers = new Set(ids.map((id) => parkingPictures(id)[0]));
  expect(covers.size).toBe(pictureNames.length);
  for (const name of pictureNames) {
    expect(webpSize(readFileSync(join(__dirname, 'assets', 'pictures', `${name}.webp`)))).toEqual([800, 450]);
  }
});

test("only names that carry their content's hash are cached for good", () => {
  expect(mediaCache(parkingPictures(1)[0])).toBe('public, max-age=31536000, immutable');
  expect(mediaCache('/media/parking-tour.webm')).toBe('public, max-age=86400');
  // A picture path without the ten hex digits gets only a day.
  expect(mediaCache('/media/pictures/open-lot.png')).toBe('public, max-age=86400');
});
