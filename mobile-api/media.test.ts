/*
 * Checks how pictures are dealt out to parkings by number, and that the PNG behind every name is
 * in the assets folder with the expected size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parkingPictures, pictureNames } from './media';

/**
 * Two full rounds and one more: ten names give ids 1 to 21, so the wrap from the last picture to
 * the first is covered.
 */
const ids = Array.from({ length: 2 * pictureNames.length + 1 }, (_, n) => n + 1);

test.each(ids)('parking %i has three different pictures and a cover unlike its neighbour', (id) => {
  const pictures = parkingPictures(id);
  expect(new Set(pictures).size).toBe(3);
  expect(pictures[0]).not.toBe(parkingPictures(id + 1)[0]);
});

test('every picture is handed out as a cover, and each is a committed 960×540 PNG', () => {
  const covers = new Set(ids.map((id) => parkingPictures(id)[0]));
  expect(covers.size).toBe(pictureNames.length);
  for (const name of pictureNames) {
    const png = readFileSync(join(__dirname, 'assets', 'pictures', `${name}.png`));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG's header holds width at byte 16 and height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([960, 540]);
  }
});
