// The web build in a real Chromium against the loopback server: start-up gates, sign-in and the
// home shell, registration, an expired session, a realtime chat message, and the activity, search,
// settings and themes pages.
//
// Run through e2e/run.js, which builds the bundle for E2E_PORT and hands over E2E_DIST.
/* global __dirname, Buffer */
'use strict';

const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, beforeEach, test } = require('node:test');

const { launchChromium } = require('./chromium');
const { SEED_IMAGES, SIGN_IN } = require('./fixtures');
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

/**
 * Waits until `target` (a locator or an element handle) stays put: its box, scroll offset and
 * scroll height the same over two animation frames, with no finite animation (a modal's fade,
 * say) running on it or above it. Resolves with its box.
 */
function waitUntilSteady(target, what) {
  return target.evaluate(
    (element, { timeoutMs, label }) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${label} kept moving`)), timeoutMs);
        const state = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return JSON.stringify([x, y, width, height, element.scrollTop, element.scrollHeight]);
        };
        const animating = () => {
          for (let node = element; node !== null; node = node.parentElement) {
            const running = node
              .getAnimations()
              .some(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().iterations !== Infinity,
              );
            if (running) return true;
          }
          return false;
        };
        let last = state();
        let steadyFrames = 0;
        const tick = () => {
          const now = state();
          steadyFrames = now === last && !animating() ? steadyFrames + 1 : 0;
          last = now;
          if (steadyFrames < 2) return requestAnimationFrame(tick);
          clearTimeout(timer);
          resolve(element.getBoundingClientRect().toJSON());
        };
        requestAnimationFrame(tick);
      }),
    { timeoutMs: STEP_WAIT_MS, label: what },
  );
}

/** Clicks at (x, y) and resolves once the page has handled the click and drawn what follows. */
async function clickAndSettle(page, x, y) {
  // Pressables stop the click on its way up: it is heard on its way down.
  const clicked = await page.evaluateHandle(() => ({
    done: new Promise((resolve) =>
      window.addEventListener('click', resolve, { capture: true, once: true }),
    ),
  }));
  await page.mouse.click(x, y);
  await clicked.evaluate(
    ({ done }, timeoutMs) =>
      new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error('The click never reached the page')), timeoutMs);
        void done.then(() => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }),
    STEP_WAIT_MS,
  );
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

// ---- stories and publishing --------------------------------------------------------------------

flow(
  'the stories strip opens the viewer, marks the story viewed and closes after the last one',
  async (page, backend) => {
    await signIn(page);
    await page.getByText('STORIES', { exact: true }).waitFor({ timeout: STEP_WAIT_MS });
    // The strip's card of lucia's text story opens the viewer at her group.
    await page.getByText('Trilha nova no sábado!').first().click();
    await page.getByPlaceholder('Responda a esse stories').waitFor({ timeout: STEP_WAIT_MS });
    await eventually(
      () => requested(backend, 'POST', '/api/stories/s-1/view') === 1,
      'the story to be marked viewed on the server',
    );
    assert.deepEqual(backend.world.stories[0].viewedBy, ['u-marina']);
    // The only story runs 5 s; then the viewer closes by itself.
    await page
      .getByPlaceholder('Responda a esse stories')
      .waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
    await waitForHomeShell(page);
  },
);

/** A WebM of about a second that Chromium records from a canvas, as base64. */
function recordWebm(page) {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 284;
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 15; frame += 1) {
      context.fillStyle = `hsl(${frame * 24}, 70%, 50%)`;
      context.fillRect(0, 0, canvas.width, canvas.height);
      await new Promise((resolve) => setTimeout(resolve, 70));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
}

flow('a video story plays in the viewer after the text story before it', async (page, backend) => {
  backend.serveMedia(
    '/media/stories/trilha.webm',
    'video/webm',
    Buffer.from(await recordWebm(page), 'base64'),
  );
  backend.world.stories.push({
    ...backend.world.stories[0],
    id: 's-2',
    type: 'video',
    mediaType: 'video',
    mediaUrl: '/media/stories/trilha.webm',
    text: '',
  });
  await signIn(page);
  await page.getByText('Trilha nova no sábado!').first().click();
  await page.getByPlaceholder('Responda a esse stories').waitFor({ timeout: STEP_WAIT_MS });
  // The text story runs 5 s; then the video plays.
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((video) => video.currentTime > 0),
    undefined,
    { timeout: 2 * STEP_WAIT_MS },
  );
  // The view goes out alongside the playback.
  await eventually(
    () => requested(backend, 'POST', '/api/stories/s-2/view') > 0,
    'the video story to be marked viewed',
  );
  assert.equal(requested(backend, 'POST', '/api/stories/s-2/view'), 1, 'marked viewed once');
});

flow(
  'a text post published from "/home/create-post" appears at the top of the feed',
  async (page, backend) => {
    await signIn(page);
    await tabButton(page, 'Perfil').click();
    await page.getByRole('button', { name: 'Criar' }).click();
    await page.getByText('Nova publicação', { exact: true }).click();
    await page.getByText('NOVA PUBLICAÇÃO').waitFor({ timeout: STEP_WAIT_MS });
    await page.getByPlaceholder('O que você está pensando?').fill('  Café passado na hora.  ');
    await page.getByRole('button', { name: 'Publicar', exact: true }).click();
    await page.getByText('NOVA PUBLICAÇÃO').waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
    const stored = backend.world.posts.at(-1);
    assert.equal(stored.text, 'Café passado na hora.');
    assert.equal(stored.imageUrl, null);
    await tabButton(page, 'Início').click();
    await page.getByText('Café passado na hora.').first().waitFor({ timeout: STEP_WAIT_MS });
  },
);

// ---- activity, search, settings and themes ------------------------------------------------------

/** The first painted background under a point of the page, as the browser computes it. */
function backgroundAt(page, x, y) {
  return page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    },
    [x, y],
  );
}

/** The own profile's menu opens the settings sheet. */
async function openSettings(page) {
  await tabButton(page, 'Perfil').click();
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  await page.getByText('CONFIGURAÇÕES', { exact: true }).waitFor({ timeout: STEP_WAIT_MS });
}

flow(
  'the activity tab lists the seeded notifications and marks them read',
  async (page, backend) => {
    await signIn(page);
    await tabButton(page, 'Atividades').click();
    await page.getByText('curtiu sua publicação.').waitFor({ timeout: STEP_WAIT_MS });
    await page.getByText('começou a seguir você.').waitFor();
    const markAll = page.getByRole('button', { name: 'Marcar todas como lidas', exact: true });
    await markAll.click();
    await eventually(
      () => backend.world.notifications.every((entry) => entry.read),
      'every notification to be read on the server',
    );
    await markAll.waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
  },
);

flow('searching a nickname finds the user', async (page, backend) => {
  await signIn(page);
  await tabButton(page, 'Buscar').click();
  await page.getByPlaceholder('Pesquisar por nickname ou #id...').fill('luc');
  await page
    .getByText('lucia', { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: STEP_WAIT_MS });
  assert.ok(requested(backend, 'GET', '/api/users/search') >= 2, 'the empty and the typed search');
});

flow('choosing another theme changes the page colours', async (page, backend) => {
  await signIn(page);
  const before = await backgroundAt(page, 4, PHONE.height / 2);
  await openSettings(page);
  await page.getByRole('button', { name: 'Temas', exact: true }).click();
  await page.getByRole('button', { name: 'Sakura', exact: true }).click();
  await page.getByRole('button', { name: 'CONFIRMAR TEMA', exact: true }).click();
  await page.getByText('Tema Sakura aplicado.').waitFor({ timeout: STEP_WAIT_MS });
  const after = await backgroundAt(page, 4, PHONE.height / 2);
  assert.notEqual(after, before, 'the page background follows the theme');
  assert.equal(requested(backend, 'PATCH', '/api/users/me'), 1, 'the profile theme was sent');
});

flow('"Sair da conta" then "Sair" returns to the sign-in page', async (page, backend) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Sair da conta', exact: true }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await waitForSignInPage(page);
  assert.equal(requested(backend, 'POST', '/api/auth/logout'), 1);
  assert.equal(await tabButton(page, 'Chat').count(), 0, 'the home shell is gone');
});

// ---- feed: post sheets ---------------------------------------------------------------------------

flow(
  'the comments sheet of a seeded post lists its comments and sends a new one',
  async (page, backend) => {
    await signIn(page);
    const opener = page.getByRole('button', { name: 'Abrir comentários' }).first();
    await opener.click();

    // The newest post is kenji's, with two top-level comments and one reply.
    await page.getByText('Que vista! Em que trilha foi isso?').waitFor({ timeout: STEP_WAIT_MS });
    await page.getByText('Quero ir no próximo inverno.').waitFor();
    await page.getByText('Ver respostas').click();
    await page.getByText('Na subida do pico, saindo cedo.').waitFor({ timeout: STEP_WAIT_MS });

    await page.getByPlaceholder('Escreva um comentário...').fill('Que frio bom!');
    await page.getByRole('button', { name: 'Enviar comentário', exact: true }).click();
    await page.getByText('Que frio bom!').waitFor({ timeout: STEP_WAIT_MS });
    const stored = backend.world.comments.find((comment) => comment.text === 'Que frio bom!');
    assert.ok(stored, 'the server stored the comment');
    assert.equal(stored.postId, 'p-1');
    assert.equal(stored.authorId, backend.userByNickname(SIGN_IN.nickname).id);
    assert.equal(await page.getByPlaceholder('Escreva um comentário...').inputValue(), '');
  },
);

// ---- profiles ----------------------------------------------------------------------------------

async function openOwnProfile(page) {
  await signIn(page);
  await tabButton(page, 'Perfil').click();
  await page.getByRole('button', { name: 'Editar perfil' }).waitFor({ timeout: STEP_WAIT_MS });
}

flow('the own profile tab shows nickname, public id and counters', async (page) => {
  await openOwnProfile(page);
  await page.getByText('#00000001', { exact: true }).waitFor();
  await page.getByTestId('profile-page').getByText('marina', { exact: true }).first().waitFor();
  for (const counter of ['128 Seguidores', '87 Seguindo', '940 Curtidas']) {
    await page.getByLabel(counter, { exact: true }).waitFor();
  }
});

flow(
  'another user profile shows "SEGUIR" and a follow reaches the server',
  async (page, backend) => {
    await signIn(page);
    await tabButton(page, 'Buscar').click();
    await page.getByPlaceholder('Pesquisar por nickname ou #id...').fill('tom');
    await page
      .getByText('tomas', { exact: true })
      .filter({ visible: true })
      .click({ timeout: STEP_WAIT_MS });

    const follow = page.getByRole('button', { name: 'SEGUIR', exact: true });
    await follow.waitFor({ timeout: STEP_WAIT_MS });
    await page.getByText('Bicicleta e pão de fermentação natural.').waitFor();
    await follow.click();
    await page.getByRole('button', { name: 'SEGUINDO', exact: true }).waitFor({
      timeout: STEP_WAIT_MS,
    });
    assert.ok(
      backend.world.follows.some(([x, y]) => x === 'u-marina' && y === 'u-tomas'),
      'the follow reached the server',
    );
    await page.getByRole('button', { name: 'Mensagem', exact: true }).waitFor();
  },
);

flow('the zoomed profile photo closes on a click beside it, not on the photo', async (page) => {
  await signIn(page);
  await tabButton(page, 'Buscar').click();
  await page.getByPlaceholder('Pesquisar por nickname ou #id...').fill('tom');
  await page
    .getByText('tomas', { exact: true })
    .filter({ visible: true })
    .click({ timeout: STEP_WAIT_MS });
  const avatar = page.getByLabel('Foto de tomas', { exact: true });
  await avatar.waitFor({ timeout: STEP_WAIT_MS });
  // A long press: held until the zoom shows.
  const box = await avatar.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const zoom = page.getByTestId('photo-zoom');
  await zoom.waitFor({ timeout: STEP_WAIT_MS });
  await page.mouse.up();
  const zoomBox = await waitUntilSteady(zoom, 'the opening zoom');
  const photoBox = await waitUntilSteady(zoom.locator(':scope > *'), 'the zoomed photo');

  await clickAndSettle(page, photoBox.x + photoBox.width / 2, photoBox.y + photoBox.height / 2);
  assert.equal(await zoom.count(), 1, 'a click on the photo keeps it');
  // Halfway between the photo and the bottom of the zoom: only the barrier is there.
  const beside = {
    x: photoBox.x + photoBox.width / 2,
    y: (photoBox.y + photoBox.height + zoomBox.y + zoomBox.height) / 2,
  };
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
    beside,
  );
  assert.equal(hit, 'modal-sheet-barrier', 'the click beside the photo lands on the barrier');
  await page.mouse.click(beside.x, beside.y);
  await zoom.waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
});

flow('editing the biography saves it on the server', async (page, backend) => {
  await openOwnProfile(page);
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  const bio = page.locator('textarea');
  await bio.waitFor({ timeout: STEP_WAIT_MS });
  await bio.fill('Revelando filmes em casa.');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();

  await page.getByText('Revelando filmes em casa.').waitFor({ timeout: STEP_WAIT_MS });
  assert.equal(backend.userByNickname('marina').bio, 'Revelando filmes em casa.');
  assert.equal(await page.locator('textarea').count(), 0, 'the edit page closed');
});

// ---- feed and post detail ----------------------------------------------------------------------

const feedPostText = (page, post) =>
  page.getByTestId('feed-list').getByText(post.text, { exact: true });

flow('after sign-in the feed shows the seeded posts with their authors', async (page, backend) => {
  await signIn(page);
  for (const post of backend.world.posts) {
    await feedPostText(page, post).waitFor({ timeout: STEP_WAIT_MS });
    const author = backend.userById(post.authorId);
    assert.ok(
      (await page.getByText(author.nickname, { exact: true }).count()) > 0,
      `${author.nickname} is named on the feed`,
    );
  }
  // The seeded picture comes from the loopback server itself, at its own size.
  const { width, height } =
    SEED_IMAGES[backend.world.posts.find((entry) => entry.imageUrl).imageUrl];
  await eventually(
    () =>
      page.evaluate(
        ([w, h]) =>
          [...document.images].some(
            (image) => image.naturalWidth === w && image.naturalHeight === h,
          ),
        [width, height],
      ),
    'the seeded post picture to load',
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'feed.png') });
});

flow('a like on a feed card reaches the server and changes the count', async (page, backend) => {
  await signIn(page);
  const post = backend.world.posts.find((entry) => entry.id === 'p-1');
  await feedPostText(page, post).waitFor({ timeout: STEP_WAIT_MS });
  const likes = post.likeCount;
  const likeButton = page.getByRole('button', { name: 'Curtir publicação', exact: true }).first();
  await likeButton.getByText(String(likes), { exact: true }).waitFor({ timeout: STEP_WAIT_MS });

  await likeButton.click();
  await page
    .getByRole('button', { name: 'Descurtir publicação', exact: true })
    .getByText(String(likes + 1), { exact: true })
    .waitFor({ timeout: STEP_WAIT_MS });
  await eventually(
    () => requested(backend, 'POST', '/api/posts/p-1/like') === 1,
    'the like request',
  );
  assert.equal(post.likeCount, likes + 1, 'the server counted the like');
});

flow('a post opened on its detail page shows its comments count', async (page, backend) => {
  await signIn(page);
  const post = backend.world.posts.find((entry) => entry.id === 'p-2');
  await feedPostText(page, post).click({ timeout: STEP_WAIT_MS });

  await page.getByText('PUBLICAÇÃO', { exact: true }).waitFor({ timeout: STEP_WAIT_MS });
  await page
    .getByRole('button', { name: 'Abrir comentários', exact: true })
    .getByText(String(post.commentCount), { exact: true })
    .waitFor({ timeout: STEP_WAIT_MS });
  assert.ok(requested(backend, 'GET', '/api/posts/p-2') >= 1, 'the post was loaded by its id');
});

// ---- chat list -----------------------------------------------------------------------------------

/** The top edge of the first element showing exactly `text`. */
async function topOf(page, text) {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  assert.ok(box, `"${text}" is on screen`);
  return box.y;
}

flow('the chat tab lists the seeded conversations and group with their previews', async (page) => {
  await signIn(page);
  await tabButton(page, 'Chat').click();
  await page.getByText('💬 CONVERSAS', { exact: true }).waitFor({ timeout: STEP_WAIT_MS });
  await page
    .getByText('Viu as fotos da serra?', { exact: true })
    .waitFor({ timeout: STEP_WAIT_MS });
  await page.getByText('Você: Sábado confirmado.', { exact: true }).waitFor();
  await page.getByText('👥 GRUPOS', { exact: true }).waitFor();
  await page.getByText('Trilhas de inverno', { exact: true }).waitFor();
  await page.getByText('lucia: Saída às 7h na praça.', { exact: true }).waitFor();
  // The followed users' strip.
  await page.getByRole('button', { name: 'kenji', exact: true }).waitFor();
  await page.getByRole('button', { name: 'lucia', exact: true }).waitFor();
  assert.ok(
    (await topOf(page, 'Viu as fotos da serra?')) < (await topOf(page, 'Você: Sábado confirmado.')),
    'the server order stands',
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'chat-list.png') });
});

flow(
  'a chat_message frame moves its conversation up with the new preview and unread pill',
  async (page, backend) => {
    await signIn(page);
    await tabButton(page, 'Chat').click();
    await page
      .getByText('Você: Sábado confirmado.', { exact: true })
      .waitFor({ timeout: STEP_WAIT_MS });
    const marina = backend.userByNickname(SIGN_IN.nickname);
    await backend.waitForPushClient(marina.id);

    const { sent } = backend.deliverChatMessage({
      from: 'lucia',
      to: SIGN_IN.nickname,
      content: 'Levo o mapa de 1910.',
    });
    assert.equal(sent, 1, 'the frame went out on the push stream');
    await page
      .getByText('Levo o mapa de 1910.', { exact: true })
      .waitFor({ timeout: STEP_WAIT_MS });
    assert.equal(await page.getByText('Você: Sábado confirmado.', { exact: true }).count(), 0);
    assert.ok(
      (await topOf(page, 'Levo o mapa de 1910.')) < (await topOf(page, 'Viu as fotos da serra?')),
      'the conversation moved to the top',
    );
    const pill = page.getByTestId('unread-pill');
    await eventually(async () => (await pill.count()) === 1, 'one unread pill');
    assert.equal(await pill.innerText(), '1');
  },
);

// ---- the one-to-one conversation ---------------------------------------------------------------

/** Signs in and opens the seeded conversation with kenji from the chat tab. */
async function openKenjiConversation(page) {
  await signIn(page);
  await tabButton(page, 'Chat').click();
  await page.getByText('Viu as fotos da serra?', { exact: true }).click({ timeout: STEP_WAIT_MS });
  await page.getByPlaceholder('Escreva sua mensagem...').waitFor({ timeout: STEP_WAIT_MS });
  await page.getByTestId('message-thread').waitFor({ timeout: STEP_WAIT_MS });
}

flow('the conversation opens on its latest messages and loads the older page', async (page) => {
  await openKenjiConversation(page);
  const thread = page.getByTestId('message-thread');
  await thread.getByText('Viu as fotos da serra?', { exact: true }).waitFor();
  await thread.getByText('Mensagem antiga 40', { exact: true }).waitFor();
  assert.equal(await thread.getByText('Mensagem antiga 1', { exact: true }).count(), 0);

  // The thread is inverted: its far end, the oldest message, is at the bottom of its box.
  await eventually(async () => {
    await thread.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
    return (await thread.getByText('Mensagem antiga 1', { exact: true }).count()) === 1;
  }, 'the oldest message of the older page');
  assert.equal(await thread.getByText('Mensagem antiga 12', { exact: true }).count(), 1);
  await page.screenshot({ path: path.join(ARTIFACTS, 'conversation.png') });
});

flow('a text sent in the conversation reaches the server and shows once', async (page, backend) => {
  await openKenjiConversation(page);
  await page.getByPlaceholder('Escreva sua mensagem...').fill('  Vi sim, que lindas!  ');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const text = page.getByTestId('message-thread').getByText('Vi sim, que lindas!', { exact: true });
  await text.waitFor({ timeout: STEP_WAIT_MS });

  const kenji = backend.world.conversations.find((chat) => chat.id === 'c-kenji');
  assert.equal(kenji.messages.at(-1).content, 'Vi sim, que lindas!', 'sent trimmed');
  assert.equal(await text.count(), 1);
  assert.equal(await page.getByPlaceholder('Escreva sua mensagem...').inputValue(), '');
});

flow(
  'a peer message arrives in the open conversation over the push stream',
  async (page, backend) => {
    await openKenjiConversation(page);
    const marina = backend.userByNickname(SIGN_IN.nickname);
    await backend.waitForPushClient(marina.id);

    const { sent } = backend.deliverChatMessage({
      from: 'kenji',
      to: SIGN_IN.nickname,
      content: 'Tem mais fotos amanhã.',
    });
    assert.equal(sent, 1, 'the frame went out on the push stream');
    const text = page
      .getByTestId('message-thread')
      .getByText('Tem mais fotos amanhã.', { exact: true });
    await text.waitFor({ timeout: STEP_WAIT_MS });
    assert.equal(await text.count(), 1);
  },
);

flow(
  'a text sent while the conversation is still loading stays shown once the page comes',
  async (page, backend) => {
    backend.configure({ holdNewestMessagePages: true });
    await signIn(page);
    await tabButton(page, 'Chat').click();
    await page
      .getByText('Viu as fotos da serra?', { exact: true })
      .click({ timeout: STEP_WAIT_MS });
    await page.getByText('CARREGANDO MENSAGENS...', { exact: true }).waitFor();
    await page.getByPlaceholder('Escreva sua mensagem...').fill('Cheguei agora.');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    const kenji = backend.world.conversations.find((chat) => chat.id === 'c-kenji');
    await eventually(
      async () => kenji.messages.at(-1).content === 'Cheguei agora.',
      'the send on the server',
    );

    backend.configure({ holdNewestMessagePages: false });
    const thread = page.getByTestId('message-thread');
    await thread.getByText('Viu as fotos da serra?', { exact: true }).waitFor();
    assert.equal(await thread.getByText('Cheguei agora.', { exact: true }).count(), 1);
  },
);

// ---- faults of the built parts -----------------------------------------------------------------

flow(
  'the sticker panel shows the installed package and its stickers at its first opening',
  async (page) => {
    await openKenjiConversation(page);
    await page.getByRole('button', { name: 'Figurinhas', exact: true }).click();
    await page.getByTestId('sticker-package-k-neve').waitFor({ timeout: STEP_WAIT_MS });
    await page.getByTestId('sticker-package-k-neve').click();
    await page.getByTestId('sticker-s-floco').waitFor({ timeout: STEP_WAIT_MS });
    await page.getByTestId('sticker-s-boneco').waitFor({ timeout: STEP_WAIT_MS });
  },
);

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

// ---- the group conversation --------------------------------------------------------------------

/** Signs in and opens the seeded group from the chat tab. */
async function openSeededGroup(page) {
  await signIn(page);
  await tabButton(page, 'Chat').click();
  await page
    .getByText('Trilhas de inverno', { exact: true })
    .first()
    .click({ timeout: STEP_WAIT_MS });
  await page.getByPlaceholder('Mensagem no grupo').waitFor({ timeout: STEP_WAIT_MS });
  await page.getByTestId('message-thread').waitFor({ timeout: STEP_WAIT_MS });
}

flow('the seeded group opens on its messages with its name and online line', async (page) => {
  await openSeededGroup(page);
  const thread = page.getByTestId('message-thread');
  await thread.getByText('Saída às 7h na praça.', { exact: true }).waitFor();
  const title = page.getByTestId('group-title');
  await title.getByText('Trilhas de inverno', { exact: true }).waitFor();
  await title.getByText('0 usuários online', { exact: true }).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'group-conversation.png') });
});

flow(
  'a group message with an @-mention reaches the server with its offsets',
  async (page, backend) => {
    await openSeededGroup(page);
    const field = page.getByPlaceholder('Mensagem no grupo');
    await field.fill('Oi @lu');
    const suggestions = page.getByTestId('mention-suggestions');
    await suggestions.getByText('lucia', { exact: true }).click({ timeout: STEP_WAIT_MS });
    assert.equal(await field.inputValue(), 'Oi @lucia ');
    await field.pressSequentially('bora?');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page
      .getByTestId('message-thread')
      .getByText('bora?', { exact: false })
      .first()
      .waitFor({ timeout: STEP_WAIT_MS });

    const group = backend.world.groups.find((entry) => entry.id === 'g-trilhas');
    const sent = group.messages.at(-1);
    assert.equal(sent.content, 'Oi @lucia bora?');
    assert.deepEqual(sent.mentions, [{ userId: 'u-lucia', start: 3, end: 9 }]);
    assert.equal(await field.inputValue(), '');
  },
);

flow('a group message arrives in the open group over the push stream', async (page, backend) => {
  await openSeededGroup(page);
  const marina = backend.userByNickname(SIGN_IN.nickname);
  await backend.waitForPushClient(marina.id);

  const sent = backend.deliverGroupMessage({
    groupId: 'g-trilhas',
    from: 'kenji',
    to: SIGN_IN.nickname,
    content: 'Levo o café.',
  });
  assert.equal(sent, 1, 'the frame went out on the push stream');
  const text = page.getByTestId('message-thread').getByText('Levo o café.', { exact: true });
  await text.waitFor({ timeout: STEP_WAIT_MS });
  assert.equal(await text.count(), 1);
});

// ---- the browser's back, focus and reading place ------------------------------------------------

/** Whether the browser paints its focus ring around the element (style `auto` ignores the width). */
const paintsFocusRing = (locator) =>
  locator.evaluate((element) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(element);
    return outlineStyle !== 'none' && (outlineStyle === 'auto' || outlineWidth !== '0px');
  });

/** The browser's back button; the application's own entry keeps the address as it is. */
const browserBack = (page) => page.goBack({ waitUntil: 'commit' });

const exitHint = (page) => page.getByText('Pressione voltar novamente para sair', { exact: true });

flow(
  'the browser back closes the page on top, then leaves the tabs as the system back does',
  async (page) => {
    await signIn(page);
    const address = page.url();
    await tabButton(page, 'Buscar').click();
    await page.getByPlaceholder('Pesquisar por nickname ou #id...').fill('tom');
    await page
      .getByText('tomas', { exact: true })
      .filter({ visible: true })
      .click({ timeout: STEP_WAIT_MS });
    const follow = page.getByRole('button', { name: 'SEGUIR', exact: true });
    await follow.waitFor({ timeout: STEP_WAIT_MS });

    // The profile page closes; the shell stays on the tab it was on.
    await browserBack(page);
    await follow.waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
    assert.ok(await isSelected(page, 'Buscar'), 'back on the search tab');
    assert.equal(page.url(), address, 'the address stays the one the application was opened at');

    // On another tab back selects the first one, without the hint.
    await browserBack(page);
    await eventually(() => isSelected(page, 'Início'), 'the first tab to be selected');
    assert.equal(await exitHint(page).count(), 0, 'no hint on the way to the first tab');

    // On the first tab back shows the hint; a second one within 2 s leaves the application.
    await browserBack(page);
    await exitHint(page).waitFor({ timeout: STEP_WAIT_MS });
    await browserBack(page);
    await eventually(
      async () => page.url() === 'about:blank',
      'the browser to leave the application',
    );
  },
);

flow('the browser back closes an open sheet before anything else', async (page) => {
  await signIn(page);
  await openSettings(page);
  await browserBack(page);
  await page
    .getByText('CONFIGURAÇÕES', { exact: true })
    .waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
  assert.ok(await isSelected(page, 'Perfil'), 'the shell stays on its tab');
});

flow(
  'a reload of the address the application keeps opens it again without an error',
  async (page) => {
    await signIn(page);
    await tabButton(page, 'Perfil').click();
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await page.getByRole('button', { name: 'Ranking e XP', exact: true }).click();
    await page.getByText('TOP JOGADORES').waitFor({ timeout: STEP_WAIT_MS });
    const response = await page.reload();
    assert.equal(response?.status(), 200, `the reload of ${page.url()} is answered`);
    // The web session lives in memory: the application starts over at the sign-in page.
    await waitForSignInPage(page);
  },
);

flow('a focused text field shows its own focus look, without the browser ring', async (page) => {
  await waitForSignInPage(page);
  const signInField = loginIdentifierField(page);
  // The first field's border and glow (the border's 1.5 px are drawn as 1 px at this density).
  const look = () =>
    page.evaluate(() => ({
      border: getComputedStyle(document.querySelector('[data-testid="field-border"]')).borderColor,
      glow: getComputedStyle(document.querySelector('[data-testid="field-glow"]')).opacity,
    }));
  const unfocused = await look();
  await signInField.focus();
  assert.equal(await paintsFocusRing(signInField), false, 'sign-in');
  await eventually(async () => {
    const focused = await look();
    return focused.border !== unfocused.border && focused.glow === '1';
  }, 'the accent border and the glow of the focused field');

  await signIn(page);
  await tabButton(page, 'Buscar').click();
  const search = page.getByPlaceholder('Pesquisar por nickname ou #id...');
  await search.focus();
  assert.equal(await paintsFocusRing(search), false, 'search');

  await tabButton(page, 'Início').click();
  await page.getByText('Trilha nova no sábado!').first().click({ timeout: STEP_WAIT_MS });
  const reply = page.getByPlaceholder('Responda a esse stories');
  await reply.focus({ timeout: STEP_WAIT_MS });
  assert.equal(await paintsFocusRing(reply), false, 'story reply');
});

flow('the account-deletion field takes the focus after "Excluir minha conta"', async (page) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Excluir conta', exact: true }).click();
  await page.getByText('Excluir minha conta', { exact: true }).click();
  const field = page.getByPlaceholder(SIGN_IN.nickname, { exact: true });
  await field.waitFor({ timeout: STEP_WAIT_MS });
  // Once both dialogs have finished fading, nothing moves the focus any more.
  await page
    .getByText('Excluir conta?', { exact: true })
    .waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
  await waitUntilSteady(field, 'the nickname dialog');
  await eventually(
    () => field.evaluate((element) => element === document.activeElement),
    'the nickname field to take the focus',
  );
  await page.keyboard.type('marina');
  assert.equal(await field.inputValue(), 'marina');
});

/**
 * Reads 700 px up the open thread, lets `arrive` bring a message and checks that the bubble in
 * the middle of the thread stays where it was (the browser's scroll anchoring keeps it there).
 */
async function keepsReadingPlace(page, arrive, arrivedText) {
  const thread = page.getByTestId('message-thread');
  await thread.evaluate((element) => {
    element.scrollTop += 700;
    element.dispatchEvent(new Event('scroll'));
  });
  const box = await waitUntilSteady(thread, 'the scrolled thread');
  const bubble = await page.evaluateHandle(
    ([x, y]) => document.elementFromPoint(x, y),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  const { y: before } = await waitUntilSteady(bubble, 'the bubble in the middle');
  assert.ok(await bubble.evaluate((element) => element.isConnected), 'a bubble under the middle');

  await arrive();
  await thread
    .getByText(arrivedText, { exact: true })
    .waitFor({ state: 'attached', timeout: STEP_WAIT_MS });
  await waitUntilSteady(thread, 'the thread with the new message');
  const { y: after } = await waitUntilSteady(bubble, 'the bubble in the middle');
  assert.ok(Math.abs(after - before) <= 2, `the bubble moved from ${before} to ${after}`);
}

flow(
  'a message that comes while reading up the conversation leaves the bubbles in place',
  async (page, backend) => {
    await openKenjiConversation(page);
    await page
      .getByTestId('message-thread')
      .getByText('Mensagem antiga 40', { exact: true })
      .waitFor();
    const marina = backend.userByNickname(SIGN_IN.nickname);
    await backend.waitForPushClient(marina.id);
    await keepsReadingPlace(
      page,
      async () => {
        const { sent } = backend.deliverChatMessage({
          from: 'kenji',
          to: SIGN_IN.nickname,
          content: 'Chegou enquanto você lia.',
        });
        assert.equal(sent, 1, 'the frame went out on the push stream');
      },
      'Chegou enquanto você lia.',
    );
  },
);

flow(
  'a message that comes while reading up the group leaves the bubbles in place',
  async (page, backend) => {
    const group = backend.world.groups.find((entry) => entry.id === 'g-trilhas');
    const older = Array.from({ length: 40 }, (_, index) => ({
      id: `gm-old-${index + 1}`,
      senderId: index % 2 === 0 ? 'u-kenji' : 'u-lucia',
      content: `Recado antigo ${index + 1}`,
      createdAt: new Date(Date.now() - (400 - index) * 60_000).toISOString(),
      readBy: ['u-lucia', 'u-marina', 'u-kenji'],
    }));
    group.messages.unshift(...older);
    await openSeededGroup(page);
    await page
      .getByTestId('message-thread')
      .getByText('Saída às 7h na praça.', { exact: true })
      .waitFor();
    const marina = backend.userByNickname(SIGN_IN.nickname);
    await backend.waitForPushClient(marina.id);
    await keepsReadingPlace(
      page,
      async () => {
        const sent = backend.deliverGroupMessage({
          groupId: group.id,
          from: 'kenji',
          to: SIGN_IN.nickname,
          content: 'Chegou enquanto você lia.',
        });
        assert.equal(sent, 1, 'the frame went out on the push stream');
      },
      'Chegou enquanto você lia.',
    );
  },
);
