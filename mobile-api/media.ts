// Pictures and videos of the seeded parkings, made by the service itself: PNG covers drawn
// pixel by pixel (gradient, parking lines, a "P" sign and the parking's number) and two short
// videos kept beside this file.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture (3 bytes a pixel, rows top to bottom) as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5×7 digits for the number on the sign.
const glyphs: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
};

type Rgb = [number, number, number];

const palettes: [Rgb, Rgb][] = [
  [
    [11, 39, 82],
    [36, 95, 215],
  ],
  [
    [14, 94, 78],
    [47, 181, 143],
  ],
  [
    [92, 37, 110],
    [214, 88, 140],
  ],
  [
    [120, 60, 10],
    [242, 179, 61],
  ],
  [
    [30, 41, 59],
    [100, 116, 139],
  ],
  [
    [8, 76, 97],
    [56, 189, 248],
  ],
];

/** A 640×360 cover: a diagonal gradient, bay lines, and a white sign with "P" and `label`. */
export function coverPicture(variant: number, label: string): Buffer {
  const width = 640;
  const height = 360;
  const rgb = new Uint8Array(width * height * 3);
  const [from, to] = palettes[variant % palettes.length];
  const set = (x: number, y: number, c: Rgb) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 3;
    rgb[i] = c[0];
    rgb[i + 1] = c[1];
    rgb[i + 2] = c[2];
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width) * 0.6 + (y / height) * 0.4;
      set(x, y, [0, 1, 2].map((k) => Math.round(from[k] + (to[k] - from[k]) * t)) as Rgb);
    }
  }
  // Parking bays: slanted white lines along the bottom.
  const shift = (variant * 37) % 90;
  for (let bay = -1; bay < 9; bay++) {
    for (let y = 250; y < height - 16; y++) {
      const x0 = bay * 90 + shift + Math.round((y - 250) * 0.35);
      for (let w = 0; w < 6; w++) set(x0 + w, y, [236, 242, 250]);
    }
  }
  const fill = (x: number, y: number, w: number, h: number, c: Rgb) => {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) set(xx, yy, c);
  };
  const text = (value: string, x: number, y: number, scale: number, c: Rgb) => {
    [...value].forEach((ch, index) => {
      const glyph = glyphs[ch];
      if (!glyph) return;
      glyph.forEach((row, gy) =>
        [...row].forEach((bit, gx) => {
          if (bit === '1') fill(x + index * 6 * scale + gx * scale, y + gy * scale, scale, scale, c);
        }),
      );
    });
  };
  // The sign: white board with a blue "P", and the number under it.
  fill(60, 50, 150, 150, [255, 255, 255]);
  fill(68, 58, 134, 134, [36, 95, 215]);
  text('P', 95, 72, 16, [255, 255, 255]);
  const digits = label.replace(/\D/g, '').slice(0, 4);
  fill(236, 80, digits.length * 36 + 24, 84, [255, 255, 255]);
  text(digits, 250, 94, 8, [11, 39, 82]);
  return encodePng(width, height, rgb);
}

export const videoFiles = ['parking-tour.webm', 'entrance.mp4'];

/** Writes the pictures of `count` parkings (two each) and copies the videos into `mediaDir`. */
export function writeSeedMedia(mediaDir: string, count: number) {
  mkdirSync(join(mediaDir, 'parkings'), { recursive: true });
  for (let n = 1; n <= count; n++) {
    for (let k = 0; k < 2; k++) {
      const file = join(mediaDir, 'parkings', `${n}-${k + 1}.png`);
      if (!existsSync(file)) writeFileSync(file, coverPicture(n + k * 3, String(n)));
    }
  }
  for (const video of videoFiles) {
    const target = join(mediaDir, video);
    if (!existsSync(target)) copyFileSync(join(__dirname, 'assets', video), target);
  }
}
