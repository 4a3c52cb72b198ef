import { describe, expect, it } from 'vitest';
import { jpegDataUrl } from './base64';
import { scaledHeight, scaleNearest, type Pixels } from './nearest_scale';

/** A grey image whose red channel holds the source column and green the source row. */
function ramp(width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([x % 256, y % 256, 0, 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

describe('nearest-neighbour scaling', () => {
  it.each([
    [4000, 3000, 720, 540],
    [400, 300, 720, 540],
    [200, 300, 400, 600],
    [1000, 333, 720, 240],
    [3, 1000, 720, 240000],
  ])('%ix%i at width %i is %ix%i', (w, h, target, expected) => {
    expect(scaledHeight(w, h, target)).toBe(expected);
  });

  it('takes column x*w/720 and row y*h/540 by whole-number division, shrinking and enlarging', () => {
    for (const [w, h] of [[4000, 3000], [400, 300]]) {
      const out = scaleNearest(ramp(w, h), 720);
      expect([out.width, out.height, out.data.length]).toEqual([720, 540, 720 * 540 * 4]);
      for (const [x, y] of [[0, 0], [1, 1], [719, 539], [361, 200]]) {
        const i = (y * 720 + x) * 4;
        expect([out.data[i], out.data[i + 1]]).toEqual([Math.floor((x * w) / 720) % 256, Math.floor((y * h) / 540) % 256]);
      }
    }
  });

  it('returns an image already at the size unchanged, and refuses an empty one', () => {
    const same = ramp(720, 540);
    expect(scaleNearest(same, 720)).toBe(same);
    expect(() => scaleNearest({ width: 0, height: 0, data: new Uint8ClampedArray() }, 720)).toThrow(RangeError);
  });
});

describe('photo texts as image sources', () => {
  it.each([
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['QUJD', 'data:image/jpeg;base64,QUJD'],
    ['QUI=', 'data:image/jpeg;base64,QUI='],
    ['https://evil.example/x.png', null],
    ['QUJD"><img', null],
    ['QUJ', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (text, url) => {
    expect(jpegDataUrl(text)).toBe(url);
  });
});
