/*
 * Builds the expected start script by joining node and SERVICE_NODE_ARGS with single spaces and
 * compares it as a whole string, so argument order counts too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { SERVICE_NODE_ARGS } from '../src/node-flags';

test('npm start runs the service with the same Node arguments as the scale-out script and the bench', () => {
  const manifest = JSON.parse(
    readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8'),
  );
  assert.equal(manifest.scripts.start, ['node', ...SERVICE_NODE_ARGS].join(' '));
});
