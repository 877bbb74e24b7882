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
