import { crc32 } from 'node:zlib';

// Image headers as a camera or a canvas writes them, padded with zeros to the size a test needs.

function pad(header: Buffer, size: number): Buffer {
  const bytes = Buffer.alloc(Math.max(size, header.length));
  header.copy(bytes);
  return bytes;
}

/** A PNG signature and IHDR chunk (8-bit RGBA); `ihdr` overrides bytes of the chunk's data. */
export function pngHeader({ width = 2, height = 3, ihdr = {} as Record<number, number> } = {}): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8;
  data[9] = 6;
  for (const [at, value] of Object.entries(ihdr)) data[Number(at)] = value;
  const typed = Buffer.concat([Buffer.from('IHDR', 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(13);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), length, typed, crc]);
}

/** A JPEG start-of-image, a JFIF APP0 segment and a baseline frame header with three components. */
export function jpegHeader({ width = 4, height = 5 } = {}): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const sof0 = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  const components = [0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, ...components]);
}

export const png = (size: number) => pad(pngHeader(), size);
export const jpeg = (size: number) => pad(jpegHeader(), size);
