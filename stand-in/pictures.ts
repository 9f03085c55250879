// Seeded pictures (products, brand logos, banners, goods) drawn as small PNGs and stored like
// uploads the first time a reply hands them out. Seed data holds "seed-picture:<kind>:<n>";
// `pictureUrl` turns such a marker into the served address and passes any other value through.
import { crc32, deflateSync } from 'node:zlib';
import type { Ctx } from './api';
import { defineArea } from './api';

const MARKER = 'seed-picture:';

export function seedPicture(kind: 'tyre' | 'logo' | 'banner' | 'goods', n: number): string {
  return `${MARKER}${kind}:${n}`;
}

const stored = defineArea('pictures', () => new Map<string, string>());

const PALETTE: [number, number, number][] = [
  [231, 76, 60], [52, 152, 219], [46, 204, 113], [243, 156, 18], [155, 89, 182], [26, 188, 156], [230, 126, 34], [52, 73, 94],
];

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A w×h RGB picture: a tinted background with a tyre ring (or a band for banners). */
export function drawPng(kind: string, n: number): Buffer {
  const wide = kind === 'banner';
  const w = wide ? 320 : 160;
  const h = wide ? 252 : 160;
  const [r, g, b] = PALETTE[n % PALETTE.length];
  const raw = Buffer.alloc((w * 3 + 1) * h);
  const cx = w / 2;
  const cy = h / 2;
  const outer = Math.min(w, h) * 0.38;
  const inner = outer * 0.55;
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x - cx, y - cy);
      let px: [number, number, number];
      if (kind === 'logo') px = d < outer ? [255, 255, 255] : [r, g, b];
      else if (d < inner) px = [235, 235, 235];
      else if (d < outer) px = ((Math.atan2(y - cy, x - cx) * 12) | 0) % 2 ? [40, 40, 40] : [60, 60, 60];
      else px = [Math.min(255, r + 40), Math.min(255, g + 40), Math.min(255, b + 40)];
      if (kind === 'logo' && d < outer * 0.6 && d > outer * 0.35) px = [r, g, b];
      raw.set(px, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The served address of a seeded picture; any other value (an uploaded address, "") as it is. */
export function pictureUrl(ctx: Ctx, value: string): string {
  if (!value.startsWith(MARKER)) return value;
  const cache = stored.of(ctx.state);
  let url = cache.get(value);
  if (!url) {
    const [kind, n] = value.slice(MARKER.length).split(':');
    url = ctx.storeFile(drawPng(kind, Number(n) || 0), 'png');
    cache.set(value, url);
  }
  return url;
}
