// Draws the app icon and splash mark (a white cross on a dusty-rose disc over cream)
// as plain PNG files, so the repository carries no third-party artwork.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const CREAM = [0xf5, 0xf0, 0xe8];
const ROSE = [0xc9, 0xa4, 0xa4];
const WHITE = [0xff, 0xff, 0xff];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // `>>> 0` turns the signed result of `~` into an unsigned number, since writeUInt32BE throws on
  // a negative one.
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data, so the empty IEND chunk
 * has length 0 but still a CRC over its name.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, PNG's filter type for an unfiltered row, so pixel x starts at
    // 1 + 3x.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) row.set(pixel(x / size, y / size), 1 + x * 3);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mark(discRadius) {
  return (u, v) => {
    const dx = u - 0.5;
    const dy = v - 0.5;
    if (dx * dx + dy * dy > discRadius * discRadius) return CREAM;
    // Scales the cross with the disc: radius 0.36 gives s = 1 and 0.4 about 1.11, taking the bars'
    // half-width from 0.035 to about 0.039. v grows downwards, so the crossbar, centred at dy =
    // -0.07 * s, sits above the middle.
    const s = discRadius / 0.36;
    const vertical = Math.abs(dx) < 0.035 * s && dy > -0.2 * s && dy < 0.22 * s;
    const horizontal = Math.abs(dy + 0.07 * s) < 0.035 * s && Math.abs(dx) < 0.14 * s;
    return vertical || horizontal ? WHITE : ROSE;
  };
}

writeFileSync(new URL('../assets/icon.png', import.meta.url), png(1024, mark(0.36)));
writeFileSync(new URL('../assets/splash-icon.png', import.meta.url), png(512, mark(0.4)));
