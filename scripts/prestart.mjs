// Before `npm start`: installs and builds only what changed since the last run, so a start
// on an up-to-date checkout goes straight to the service. Plain JavaScript, because it runs
// before anything is installed. `--build-only` skips the install check (the test harness);
// `--stamp-build` records the sources a build just made (after `npm run build`).
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const at = (...parts) => join(root, ...parts);

// What the install and the build are made from; anything else does not change their result.
const kInstallInputs = ['package.json', 'package-lock.json'];
const kBuildInputs = ['package.json', 'package-lock.json', 'index.html', 'vite.config.ts', 'tsconfig.json', 'src', 'server', 'public', 'scripts'];
const kInstallStamp = at('node_modules', '.zorvanta-install');
const kBuildStamp = at('dist-service', '.zorvanta-build');

function hashOf(inputs) {
  const hash = createHash('sha256');
  const walk = (path) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path).sort()) walk(join(path, name));
      return;
    }
    // Path, size and time: a changed file changes one of them, and nothing is read.
    hash.update(`${path.slice(root.length)}\0${info.size}\0${info.mtimeMs}\n`);
  };
  for (const input of inputs) walk(at(input));
  return hash.digest('hex');
}

const upToDate = (stamp, hash) => existsSync(stamp) && readFileSync(stamp, 'utf8') === hash;
const run = (command, env = {}) => execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

if (process.argv.includes('--stamp-build')) {
  writeFileSync(kBuildStamp, hashOf(kBuildInputs));
  process.exit(0);
}

if (!process.argv.includes('--build-only') && !upToDate(kInstallStamp, hashOf(kInstallInputs))) {
  run('npm install --no-audit --no-fund');
  // After the install, which may rewrite the lock file.
  writeFileSync(kInstallStamp, hashOf(kInstallInputs));
}

if (!upToDate(kBuildStamp, hashOf(kBuildInputs)) || !existsSync(at('dist', 'index.html')) || !existsSync(at('dist-service', 'main.js'))) {
  // Always the production build: a caller's NODE_ENV (the test runner sets "test") would
  // otherwise give the development React, and the stamp would keep it for `npm start`.
  // Vite warns that the config's extensionless imports would not load with its future
  // "native" config loader; the loader it uses today loads them, so that notice, which
  // looks like a failure to a newcomer, is left out here.
  run('npm run build', { NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });
}
