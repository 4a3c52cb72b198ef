import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The app serves the detector's models itself; these copies must match the installed library.
describe('served face models', () => {
  it.each(['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'])('%s matches the library', (name) => {
    const served = readFileSync(new URL(`../../public/face_models/${name}`, import.meta.url));
    const shipped = readFileSync(new URL(`../../node_modules/@vladmandic/human/models/${name}`, import.meta.url));
    expect(served.equals(shipped)).toBe(true);
  });
});
