// Small pictures for tests, whose headers say what size they are.
import { zlibSync } from 'fflate';
import { crc32 } from './zip-fixture';

const ascii = (s: string) => Array.from(s, c => c.charCodeAt(0));
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

/** A grey PNG whose header gives `w` × `h`; only its first rows are stored, so a huge one stays a few bytes. */
export function png(w: number, h: number): Uint8Array {
  const chunk = (type: string, data: number[] | Uint8Array) => {
    const body = [...ascii(type), ...data];
    return [...be32(data.length), ...body, ...be32(crc32(new Uint8Array(body)))];
  };
  const rows = new Uint8Array((w + 1) * Math.min(h, 4));
  return new Uint8Array([0x89, ...ascii('PNG\r\n\x1a\n'),
    ...chunk('IHDR', [...be32(w), ...be32(h), 8, 0, 0, 0, 0]), ...chunk('IDAT', zlibSync(rows)), ...chunk('IEND', [])]);
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A w × h PNG whose pixel at (x, y) is `pixel(x, y)` as [red, green, blue, alpha]. */
export function pngFile(w: number, h: number, pixel: (x: number, y: number) => [number, number, number, number]): Uint8Array {
  const ihdr = new Uint8Array(13);
  const hv = new DataView(ihdr.buffer);
  hv.setUint32(0, w); hv.setUint32(4, h); ihdr[8] = 8; ihdr[9] = 6;
  const row = w * 4 + 1;
  const raw = new Uint8Array(row * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(pixel(x, y), y * row + 1 + x * 4);
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), pngChunk('IHDR', ihdr), pngChunk('IDAT', zlibSync(raw)), pngChunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
}

/** The same PNG as a data URL. */
export function pngDataUrl(w: number, h: number, pixel: (x: number, y: number) => [number, number, number, number]): string {
  return 'data:image/png;base64,' + Buffer.from(pngFile(w, h, pixel)).toString('base64');
}
