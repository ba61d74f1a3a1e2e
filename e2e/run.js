#!/usr/bin/env node
// The end-to-end run: choose the server's port, build the web bundle with API_BASE_URL pointing at
// it, then run the flows in Chromium. E2E_PORT asks for a port (19330 by default; another free
// one is taken when it is busy); E2E_SKIP_BUILD=1 reuses the last build for that port.
/* global __dirname */
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist', 'e2e');
const PREFERRED_PORT = 19330;
const TAP_REPORT = path.join(__dirname, 'artifacts', 'flows.tap');
// Metro keeps its transform cache under the temporary folder and does not key it by API_BASE_URL:
// the e2e builds get a cache of their own, so the release bundle never inherits the loopback
// address (nor the other way round).
const BUILD_TMPDIR = path.join(ROOT, '.expo', 'e2e-tmp');

/** Resolves with `port` when it is free on 127.0.0.1, else with one the system hands out. */
function freePort(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (port !== 0 && error.code === 'EADDRINUSE') resolve(freePort(0));
      else reject(error);
    });
    probe.listen(port, '127.0.0.1', () => {
      const chosen = probe.address().port;
      probe.close(() => resolve(chosen));
    });
  });
}

/** Whether the built bundle carries the base URL (Metro's cache can keep an older setting). */
function bundleCarries(baseUrl) {
  const folder = path.join(DIST, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(folder)) return false;
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(folder, name), 'utf8').includes(baseUrl));
}

/** "N passed, N failed" from the TAP report of the flows. */
function summary() {
  const tap = fs.existsSync(TAP_REPORT) ? fs.readFileSync(TAP_REPORT, 'utf8') : '';
  const count = (word) => Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  return `${count('pass')} passed, ${count('fail')} failed`;
}

function build(baseUrl, extraArgs = []) {
  console.log(`e2e: building the web bundle for ${baseUrl}${extraArgs.length ? ' (clean)' : ''}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(ROOT, DIST), ...extraArgs],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', API_BASE_URL: baseUrl, TMPDIR: BUILD_TMPDIR },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
}

/** A build without the server's address must fail and name the setting, not ship a blank page. */
function checkBuildWithoutBaseUrlFails() {
  const env = { ...process.env, CI: '1', TMPDIR: BUILD_TMPDIR };
  delete env.API_BASE_URL;
  const outputDir = path.join(ROOT, 'dist', 'e2e-unset');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  // The export makes its folder before it reads the configuration.
  fs.rmSync(outputDir, { recursive: true, force: true });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status === 0 || !output.includes('API_BASE_URL is not set')) {
    throw new Error('A web build without API_BASE_URL did not fail naming the setting');
  }
  console.log('e2e: a build without API_BASE_URL fails naming it');
}

async function main() {
  const port = await freePort(Number(process.env.E2E_PORT ?? PREFERRED_PORT));
  const baseUrl = `http://127.0.0.1:${port}`;
  const started = Date.now();
  fs.mkdirSync(path.dirname(TAP_REPORT), { recursive: true });
  fs.mkdirSync(BUILD_TMPDIR, { recursive: true });
  fs.rmSync(TAP_REPORT, { force: true });

  if (process.env.E2E_SKIP_BUILD !== '1' || !bundleCarries(baseUrl)) {
    checkBuildWithoutBaseUrlFails();
    build(baseUrl);
    // A cached transform keeps the previous address; only a clean build replaces it.
    if (!bundleCarries(baseUrl)) build(baseUrl, ['--clear']);
    if (!bundleCarries(baseUrl)) {
      throw new Error(`The web bundle does not carry API_BASE_URL ${baseUrl}`);
    }
  }
  console.log(`e2e: bundle ready in ${Math.round((Date.now() - started) / 1000)} s`);

  const flows = spawnSync(
    process.execPath,
    [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${TAP_REPORT}`,
      path.join(__dirname, 'flows.test.js'),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: String(port), E2E_DIST: DIST },
    },
  );
  console.log(`e2e: ${summary()}`);
  console.log(`e2e: finished in ${Math.round((Date.now() - started) / 1000)} s`);
  process.exitCode = flows.status ?? 1;
}

main().catch((error) => {
  console.error(`e2e: ${error.message}`);
  process.exitCode = 1;
});
