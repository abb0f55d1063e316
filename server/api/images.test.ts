import fs from 'node:fs';
import path from 'node:path';

import { jpegHeader, pngHeader } from '../__tests__/images';
import { readImageHeader } from './images';

const bytes = (...values: number[]) => Buffer.from(values);
const soi = [0xff, 0xd8];

test.each([
  ['a PNG header', pngHeader({ width: 1080, height: 1920 }), { type: 'image/png', width: 1080, height: 1920 }],
  ['the app icon', fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'icon.png')), { type: 'image/png', width: 1024, height: 1024 }],
  ['a JPEG header after a JFIF segment', jpegHeader({ width: 1080, height: 1350 }), { type: 'image/jpeg', width: 1080, height: 1350 }],
  [
    'a JPEG with fill bytes and a restart marker before its progressive frame',
    bytes(...soi, 0xff, 0xff, 0xd0, 0xff, 0xc2, 0x00, 0x0b, 0x08, 0x00, 0x02, 0x00, 0x03, 0x01, 0x01, 0x11, 0x00),
    { type: 'image/jpeg', width: 3, height: 2 },
  ],
])('%s is read', (_case, image, expected) => {
  expect(readImageHeader(image)).toEqual(expected);
});

const png = pngHeader();
const broken = (at: number, value: number) => {
  const copy = Buffer.from(png);
  copy[at] = value;
  return copy;
};

test.each([
  ['nothing', Buffer.alloc(0)],
  ['text', Buffer.from('<svg onload="alert(1)"></svg>')],
  ['a PNG signature alone', png.subarray(0, 8)],
  ['a PNG cut inside its header', png.subarray(0, 30)],
  ['a PNG whose header checksum is wrong', broken(32, png[32] ^ 0xff)],
  ['a PNG of width 0', pngHeader({ width: 0 })],
  ['a PNG with bit depth 3', pngHeader({ ihdr: { 8: 3 } })],
  ['a PNG of an unknown colour type', pngHeader({ ihdr: { 9: 5 } })],
  ['a PNG with an unknown interlace method', pngHeader({ ihdr: { 12: 2 } })],
  ['a PNG whose first chunk is not IHDR', Buffer.concat([png.subarray(0, 12), Buffer.from('IDAT'), png.subarray(16)])],
  ['a JPEG start alone', bytes(...soi)],
  ['a JPEG that ends before its frame', bytes(...soi, 0xff, 0xd9)],
  ['a JPEG whose scan starts before its frame', bytes(...soi, 0xff, 0xda, 0x00, 0x02)],
  ['a JPEG segment running past the end', bytes(...soi, 0xff, 0xe0, 0x01, 0x00, 0x00)],
  ['a JPEG segment of length 0', bytes(...soi, 0xff, 0xe0, 0x00, 0x00, 0xff, 0xd9)],
  ['a JPEG with junk between segments', bytes(...soi, 0x00, 0xff, 0xc0)],
  ['a JPEG frame of height 0', jpegHeader({ height: 0 })],
  ['a JPEG frame whose length does not fit its components', Buffer.from(jpegHeader()).fill(0x02, 29, 30)],
])('%s is no readable image', (_case, image) => {
  expect(readImageHeader(image)).toBeUndefined();
});
