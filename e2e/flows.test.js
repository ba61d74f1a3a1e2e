// The web build in a real Chromium against the loopback server: start-up gates, sign-in and the
// home shell, registration, an expired session and a realtime chat message.
//
// Run through e2e/run.js, which builds the bundle for E2E_PORT and hands over E2E_DIST.
/* global __dirname */
'use strict';

const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, beforeEach, test } = require('node:test');

const { launchChromium } = require('./chromium');
const { SIGN_IN } = require('./fixtures');
const { createE2eServer } = require('./server');

const ARTIFACTS = path.join(__dirname, 'artifacts');
// The splash scene leaves at about 6.1 s; a cold bundle load comes on top.
const SPLASH_WAIT_MS = 25_000;
const STEP_WAIT_MS = 10_000;
const TABS = ['Início', 'Chat', 'Buscar', 'Atividades', 'Perfil'];
const PHONE = { width: 412, height: 892 };

const port = Number(process.env.E2E_PORT ?? 0);
const distDir = process.env.E2E_DIST ?? path.join(__dirname, '..', 'dist', 'e2e');

let server;
let baseUrl;
let browser;

before(async () => {
  assert.ok(fs.existsSync(path.join(distDir, 'index.html')), `No web build in ${distDir}`);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  server = createE2eServer({ distDir });
  baseUrl = await server.listen(port);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => server.backend.reset());

/**
 * Runs one flow in a fresh browser context (so secure storage starts empty). A failure carries
 * the page's errors and the server's last requests, and leaves a screenshot in the artifacts.
 */
function flow(name, body) {
  test(name, async (t) => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR' });
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`HTTP ${response.status()} ${response.url()}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    try {
      await page.goto(baseUrl);
      await body(page, server.backend);
    } catch (error) {
      const file = path.join(ARTIFACTS, `failed-${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
      await page.screenshot({ path: file }).catch(() => undefined);
      const requests = server.backend.requests
        .slice(-15)
        .map((entry) => `${entry.method} ${entry.path} → ${entry.status}`);
      const details =
        `screenshot: ${path.relative(process.cwd(), file)}` +
        `\nlast requests:\n  ${requests.join('\n  ') || '(none)'}` +
        `\npage problems:\n  ${problems.slice(0, 10).join('\n  ') || '(none)'}`;
      t.diagnostic(details);
      throw error;
    } finally {
      await context.close();
    }
  });
}

// ---- page helpers ------------------------------------------------------------------------------

const loginIdentifierField = (page) => page.getByPlaceholder('user ou #00000001');

const tabButton = (page, label) => page.getByRole('button', { name: label, exact: true });

/** Waits until the splash scene has left for the sign-in page. */
async function waitForSignInPage(page) {
  await loginIdentifierField(page).waitFor({ timeout: SPLASH_WAIT_MS });
}

async function waitForHomeShell(page) {
  for (const label of TABS) {
    await tabButton(page, label).waitFor({ timeout: STEP_WAIT_MS });
  }
}

async function signIn(page, { nickname, password } = SIGN_IN) {
  await waitForSignInPage(page);
  await loginIdentifierField(page).fill(nickname);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await waitForHomeShell(page);
}

async function isSelected(page, label) {
  return (await tabButton(page, label).getAttribute('aria-selected')) === 'true';
}

/** Polls until `check` holds; the last failure is what the flow reports. */
async function eventually(check, what, timeoutMs = STEP_WAIT_MS) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const requested = (backend, method, pathname) =>
  backend.requests.filter((entry) => entry.method === method && entry.path === pathname).length;

// ---- flows -------------------------------------------------------------------------------------

flow('maintenance on shows the maintenance page', async (page, backend) => {
  backend.configure({ maintenance: true });
  await page.getByText('EM MANUTENÇÃO').waitFor({ timeout: SPLASH_WAIT_MS });
  await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
  // The gate leaves before any session is looked at.
  assert.equal(requested(backend, 'GET', '/api/auth/me'), 0);
});

flow('a minimum version above the installed one shows the update page', async (page, backend) => {
  backend.configure({ minAppVersion: '99.0.0' });
  await page.getByText('ATUALIZAÇÃO NECESSÁRIA').waitFor({ timeout: SPLASH_WAIT_MS });
  await page.getByText('Sua versão: 1.0.0  ·  Mínima: 99.0.0').waitFor();
  assert.equal(requested(backend, 'GET', '/api/auth/me'), 0);
});

flow('sign-in opens the home shell, whose five tabs switch', async (page, backend) => {
  await signIn(page);
  assert.ok(await isSelected(page, 'Início'), 'the feed tab is selected first');

  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: path.join(ARTIFACTS, 'home-shell.png') });

  const conversationLoads = requested(backend, 'GET', '/api/conversations');
  await tabButton(page, 'Chat').click();
  await eventually(() => isSelected(page, 'Chat'), 'the Chat tab to be selected');
  await eventually(
    () => requested(backend, 'GET', '/api/conversations') > conversationLoads,
    'the conversations to be reloaded by the Chat tab',
  );
  await eventually(
    () => requested(backend, 'GET', '/api/conversations/unread-count') > 0,
    'the unread count to be refreshed by the Chat tab',
  );

  const notificationLoads = requested(backend, 'GET', '/api/notifications');
  await tabButton(page, 'Atividades').click();
  await eventually(() => isSelected(page, 'Atividades'), 'the Atividades tab to be selected');
  await eventually(
    () => requested(backend, 'GET', '/api/notifications') > notificationLoads,
    'the notifications to be reloaded by the Atividades tab',
  );

  for (const label of ['Buscar', 'Perfil', 'Início']) {
    await tabButton(page, label).click();
    await eventually(() => isSelected(page, label), `the ${label} tab to be selected`);
    const others = TABS.filter((other) => other !== label);
    for (const other of others) assert.equal(await isSelected(page, other), false, other);
  }
});

flow('registration shows the recovery code, then the home shell', async (page, backend) => {
  await waitForSignInPage(page);
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await page.getByPlaceholder('Repita a senha').waitFor({ timeout: STEP_WAIT_MS });
  await page.getByPlaceholder('user', { exact: true }).fill('novato');
  await page.getByPlaceholder('Mínimo de 8, com letras e números').fill('neve2024');
  await page.getByPlaceholder('Repita a senha').fill('neve2024');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();

  await page.getByText('CÓDIGO DE RECUPERAÇÃO').waitFor({ timeout: STEP_WAIT_MS });
  const code = backend.userByNickname('novato')?.recoveryCode;
  assert.ok(code, 'the server registered the account');
  await page.getByText(code, { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Entendi', exact: true }).click();
  await waitForHomeShell(page);
});

flow('a renewal refused by the server returns to the sign-in page', async (page, backend) => {
  await signIn(page);
  backend.configure({ refuseRefresh: true });
  backend.revokeAccessTokens();

  // Any request now meets a 401, and the renewal it starts is refused.
  await tabButton(page, 'Chat').click();
  await waitForSignInPage(page);
  assert.ok(requested(backend, 'POST', '/api/auth/refresh') >= 1, 'a renewal was tried');
  assert.equal(await tabButton(page, 'Chat').count(), 0, 'the home shell is gone');
});

flow('a realtime chat message raises the Chat tab badge', async (page, backend) => {
  await signIn(page);
  const marina = backend.userByNickname(SIGN_IN.nickname);
  const client = await backend.waitForPushClient(marina.id);
  // Each new connection starts by telling the application's lifecycle state.
  await eventually(
    () => client.received.some((frame) => frame.kind === 'active'),
    'the "active" lifecycle frame',
  );
  assert.ok(requested(backend, 'POST', '/api/devices/register') >= 1, 'the device registered');
  const chatTab = tabButton(page, 'Chat');
  assert.equal(await chatTab.getByText('1', { exact: true }).count(), 0, 'no badge before');

  const { sent } = backend.deliverChatMessage({
    from: 'kenji',
    to: SIGN_IN.nickname,
    content: 'Chegou a neve por aí?',
  });
  assert.equal(sent, 1, 'the frame went out on the push stream');
  await chatTab.getByText('1', { exact: true }).waitFor({ timeout: STEP_WAIT_MS });
});

// ---- faults of the built parts -----------------------------------------------------------------

flow('a focused text field draws no square browser outline', async (page) => {
  await waitForSignInPage(page);
  const field = loginIdentifierField(page);
  await field.focus();
  const outline = await field.evaluate((element) => getComputedStyle(element).outlineWidth);
  assert.equal(outline, '0px');
});

flow('the maintenance page goes on to sign-in once maintenance is over', async (page, backend) => {
  backend.configure({ maintenance: true });
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await retry.waitFor({ timeout: SPLASH_WAIT_MS });
  await retry.click();
  await eventually(
    async () => requested(backend, 'GET', '/api/config') >= 2,
    'a second config load',
  );
  assert.equal(await page.getByText('EM MANUTENÇÃO').count(), 1, 'the page stays meanwhile');

  backend.configure({ maintenance: false });
  await retry.click();
  await waitForSignInPage(page);
});
