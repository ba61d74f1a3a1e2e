#!/usr/bin/env node
// Web start-up against a blank Expo app with the same libraries, side by side in one run: builds
// both web exports, serves them on 127.0.0.1 (the app's with the e2e stand-in server), and prints
// the bytes of the JS loaded at start-up (raw and gzip; all chunks too) and the first-paint medians
// of shared/tools/firstpaint.mjs, each with its ratio to the blank app's. shared/ is looked up beside the checkout or above it
// (BENCH_SHARED_TOOLS names another folder); BENCH_RUNS sets the samples per URL (9).
//
// Run: npm run bench:web
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORK = path.join(ROOT, '.expo', 'bench');
const APP_DIST = path.join(WORK, 'app-dist');
const READY = 'input[placeholder="user ou #00000001"]';
const GOALS = { js: 1.25, fcp: 1.5 };
const require = createRequire(import.meta.url);
const { createE2eServer } = require('../e2e/server.js');

/** shared/tools beside the checkout or beside one of its parent folders. */
function sharedTools() {
  if (process.env.BENCH_SHARED_TOOLS) return path.resolve(process.env.BENCH_SHARED_TOOLS);
  for (let dir = path.dirname(ROOT); ; dir = path.dirname(dir)) {
    const tools = path.join(dir, 'shared', 'tools');
    if (fs.existsSync(path.join(tools, 'firstpaint.mjs'))) return tools;
    if (dir === path.dirname(dir))
      throw new Error('No shared/tools/firstpaint.mjs beside the checkout');
  }
}

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
}

/** Runs a child without blocking this process, whose stand-in server answers the browser. */
function runAsync(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(args[0])} failed (exit ${code})`)),
    );
  });
}

/** A port that is free on 127.0.0.1 now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function exportWeb(cwd, outputDir, env) {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
  });
}

/**
 * The blank app in a temporary copy (shared/ may be read-only), installed from its lock file once
 * per lock file version.
 */
function buildBaseline(tools) {
  const source = path.join(tools, 'web-baseline');
  const lock = fs.readFileSync(path.join(source, 'package-lock.json'));
  const digest = crypto.createHash('sha256').update(lock).digest('hex').slice(0, 12);
  const copy = path.join(os.tmpdir(), `brivano-bench-baseline-${digest}`);
  if (!fs.existsSync(path.join(copy, 'node_modules', '.package-lock.json'))) {
    fs.rmSync(copy, { recursive: true, force: true });
    fs.cpSync(source, copy, { recursive: true });
    fs.chmodSync(copy, 0o755);
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: copy });
  }
  const dist = path.join(copy, 'dist');
  exportWeb(copy, dist, {});
  return { copy, dist };
}

/** Starts the blank app's own static server; resolves with its URL once it listens. */
async function serveBaseline(copy, dist) {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(copy, 'server.mjs'), dist, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`baseline server exited (${code})`)));
    child.stdout.once('data', () => resolve({ child, url: `http://127.0.0.1:${port}` }));
  });
}

/**
 * The bytes of the export's JS, raw and gzipped: the scripts index.html loads at start-up, and
 * every file including the chunks loaded on demand.
 */
function jsBytes(dist) {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const startup = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => path.basename(match[1])),
  );
  const sums = { raw: 0, gzip: 0, totalRaw: 0, totalGzip: 0 };
  for (const name of fs.readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(folder, name));
    const gzip = zlib.gzipSync(bytes).length;
    sums.totalRaw += bytes.length;
    sums.totalGzip += gzip;
    if (!startup.has(name)) continue;
    sums.raw += bytes.length;
    sums.gzip += gzip;
  }
  return sums;
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (app, base) => (app / base).toFixed(3);

async function main() {
  const tools = sharedTools();
  fs.mkdirSync(path.join(WORK, 'tmp'), { recursive: true });

  // The stand-in reads the export per request: it listens first, so the build knows its address.
  const app = createE2eServer({ distDir: APP_DIST });
  const appUrl = await app.listen(0);
  let baseline = null;
  try {
    console.log(`bench:web: building the app for ${appUrl}`);
    // A Metro cache of its own, as the e2e builds have: the address is baked into the bundle.
    exportWeb(ROOT, APP_DIST, { API_BASE_URL: appUrl, TMPDIR: path.join(WORK, 'tmp') });
    console.log('bench:web: building the blank app');
    const { copy, dist } = buildBaseline(tools);
    baseline = await serveBaseline(copy, dist);

    // firstpaint.mjs resolves playwright-core from its own folder: a copy inside the project.
    const probe = path.join(WORK, 'firstpaint.mjs');
    fs.copyFileSync(path.join(tools, 'firstpaint.mjs'), probe);
    const summaryFile = path.join(WORK, 'firstpaint.json');
    const runs = process.env.BENCH_RUNS ?? '9';
    await runAsync(process.execPath, [
      probe,
      appUrl,
      baseline.url,
      '--runs',
      runs,
      '--ready',
      READY,
      '--json',
      summaryFile,
    ]);

    const { summary } = JSON.parse(fs.readFileSync(summaryFile, 'utf8'));
    const appJs = jsBytes(APP_DIST);
    const baseJs = jsBytes(dist);
    const ms = (key, side) => `${summary[key][side].median.toFixed(0)} ms`;
    console.log('\nmetric | app | blank | ratio app/blank | goal');
    console.log(
      `JS raw | ${mb(appJs.raw)} | ${mb(baseJs.raw)} | ${ratio(appJs.raw, baseJs.raw)} | ≤ ${GOALS.js}`,
    );
    console.log(
      `JS gzip | ${mb(appJs.gzip)} | ${mb(baseJs.gzip)} | ${ratio(appJs.gzip, baseJs.gzip)} | -`,
    );
    console.log(
      `JS raw, all chunks | ${mb(appJs.totalRaw)} | ${mb(baseJs.totalRaw)} | ${ratio(appJs.totalRaw, baseJs.totalRaw)} | -`,
    );
    for (const key of ['fcp', 'seenText', 'ready']) {
      if (!summary[key]?.app.n || !summary[key]?.baseline.n) {
        if (summary[key]?.app.n) console.log(`${key} median | ${ms(key, 'app')} | - | - | -`);
        continue;
      }
      const goal = key === 'fcp' ? `≤ ${GOALS.fcp}` : '-';
      console.log(
        `${key} median | ${ms(key, 'app')} | ${ms(key, 'baseline')} | ${summary[key].ratio.toFixed(2)} | ${goal}`,
      );
    }
  } finally {
    baseline?.child.kill();
    await app.close();
  }
}

main().catch((error) => {
  console.error(`bench:web: ${error.message}`);
  process.exitCode = 1;
});
