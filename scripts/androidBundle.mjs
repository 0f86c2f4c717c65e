// Compiles the Android JavaScript bundle as a release ships it (Hermes bytecode) into a
// temporary folder and holds it to its size budget: an import that breaks only on the phone,
// or a syntax Hermes lacks, fails here instead of in a release.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The bytecode bundle may grow to this size (it is 4.46 MiB today). */
const BUDGET_BYTES = 5 * 1024 * 1024;
/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

function exportBundle(outDir) {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export --platform android failed (exit ${result.status}):\n${result.stdout}${result.stderr}`,
    );
  }
  return Date.now() - started;
}

/** The bundle the export wrote: the one file under _expo/static/js/android/. */
function bundleFile(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
  if (files.length !== 1)
    throw new Error(`expected one Android bundle, found: ${files.join(', ')}`);
  return path.join(dir, files[0]);
}

const outDir = mkdtempSync(path.join(os.tmpdir(), 'kotla-android-bundle-'));
try {
  const took = exportBundle(outDir);
  const file = bundleFile(outDir);
  const size = statSync(file).size;
  const head = readFileSync(file).subarray(0, HERMES_MAGIC.length);
  const faults = [];
  if (!head.equals(HERMES_MAGIC)) faults.push(`${path.basename(file)} is not Hermes bytecode`);
  if (size > BUDGET_BYTES)
    faults.push(`the bundle exceeds its budget by ${mb(size - BUDGET_BYTES)}`);
  const share = ((size / BUDGET_BYTES) * 100).toFixed(0);
  console.log(
    `Android bundle: ${path.basename(file)} ${mb(size)} of ${mb(BUDGET_BYTES)} budget (${share} %), built in ${(took / 1000).toFixed(0)} s`,
  );
  if (faults.length > 0) {
    console.error(`Android bundle check failed:\n- ${faults.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('Android bundle check passed');
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
