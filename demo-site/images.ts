// Pictures drawn by the site itself, so the demo needs nothing from outside.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;

function hue(name: string): number {
  // Scales the first SHA-1 byte to degrees, so a name gives the same colour on each call; byte 128
  // becomes 180, and 255 stays just under 360.
  return createHash('sha1').update(name).digest()[0] * (360 / 256);
}

function label(name: string): string {
  return name.replace(/-/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
}

export function isImageName(name: string): boolean {
  return NAME.test(name);
}

/**
 * The label goes into the markup without escaping, so this relies on names of the shape
 * isImageName accepts.
 */
export function svgImage(name: string): string {
  const h = Math.round(hue(name));
  const wide = name.startsWith('banner');
  const [w, hgt] = wide ? [1200, 500] : [600, 600];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,42%)"/>
</linearGradient></defs>
<rect width="${w}" height="${hgt}" fill="url(#g)"/>
<circle cx="${w * 0.78}" cy="${hgt * 0.28}" r="${hgt * 0.16}" fill="#fff" fill-opacity=".25"/>
<text x="50%" y="54%" text-anchor="middle" font-family="sans-serif" font-size="${wide ? 64 : 44}" fill="#fff">${label(name)}</text>
</svg>`;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Eight reflected CRC-32 steps, one per bit of the index, so crc32 can then take a whole byte
  // per lookup.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed number; the shift by zero makes it unsigned, because writeUInt32BE
  // rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data together, as
  // PNG demands.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small two-tone PNG, for the blog's picture attachments. */
export function pngImage(name: string): Buffer {
  const size = 64;
  const h = hue(name) / 360;
  const rgb = (l: number) => [Math.round(255 * l * (0.5 + h / 2)), Math.round(255 * l * (1 - h / 2)), Math.round(255 * l)];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the PNG filter type of the row; it stays 0, meaning unfiltered, so
    // pixels start at offset 1.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) row.set(rgb(x + y < size ? 0.9 : 0.6), 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2 (RGB) must agree with the three bytes per pixel written above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
