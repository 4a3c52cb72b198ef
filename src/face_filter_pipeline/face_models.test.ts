import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const served = (name: string) => readFileSync(new URL(`../../public/face_models/${name}`, import.meta.url));
const installed = (path: string) => readFileSync(new URL(`../../node_modules/${path}`, import.meta.url));

// The app serves the detector's models and WebAssembly kernels itself; these copies must
// match the installed packages.
describe('served face models', () => {
  it.each(['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'])('%s matches the library', (name) => {
    expect(served(name).equals(installed(`@vladmandic/human/models/${name}`))).toBe(true);
  });

  it.each(['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'])(
    '%s matches the kernels package',
    (name) => {
      expect(served(name).equals(installed(`@tensorflow/tfjs-backend-wasm/dist/${name}`))).toBe(true);
    },
  );

  it('the kernels package is the version the library bundles', () => {
    // A binary from another version would not fit the library's bundled glue code. The
    // library's minified version table is not exported, so read it as text.
    const table = installed('@vladmandic/human/dist/tfjs.version.js').toString();
    const name = /"tfjs-backend-wasm":(\w+)/.exec(table)?.[1];
    const bundled = new RegExp(`var ${name}="([^"]+)"`).exec(table)?.[1];
    const pkg = JSON.parse(installed('@tensorflow/tfjs-backend-wasm/package.json').toString()) as { version: string };
    expect(bundled).toBe('4.22.0');
    expect(pkg.version).toBe(bundled);
  });
});
