/*
 * Renders the share sheet over fake repositories and a fake platform, then checks what was sent,
 * shared and written. `openSheet` builds the app state, opens the sheet through `Opener` and waits
 * for the contacts; `press` taps a label and waits for the work it started. The fakes record each
 * call in arrays, which the tests compare as a whole, so an extra call fails a test just as a
 * missing one does. The files are real ones under `files.root`, so they can be prepared and read
 * back with Node's own functions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { useEffect } from 'react';

import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SnackBarHost } from '@/core/widgets/SnackBar';
import type { PostFields } from '@/models/post';
import type { ExternalShare } from '@/platform/externalShare';
import { aPost, aUser, SessionAppState, settle } from '@test/appStateFixtures';
import { aConversation } from '@test/chatListFixtures';
import { chatMessage } from '@test/chatMessageFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { createNodeFileSystem } from '@test/nodeFileSystem';

import { SharePostSheet, sharePostText, type SharePlatform } from './SharePostSheet';

const LINK = 'brivano://post/p1';
/**
 * Must not be empty: a download without bytes is shared as text alone and writes no file.
 */
const IMAGE_BYTES = new Uint8Array([137, 80, 78, 71]);

type Shared = Parameters<ExternalShare['share']>[0];

/**
 * Both fakes record the call before they throw, so a failed share or download still leaves its
 * entry in the arrays.
 */
function fakePlatform({ shareFails = false, downloadFails = false } = {}) {
  const files = createNodeFileSystem();
  const shared: Shared[] = [];
  const downloads: string[] = [];
  const platform: SharePlatform = {
    files,
    // A fixed clock, because the name of the share file contains this number and the tests expect
    // it exactly.
    now: () => 1700000000000,
    bytes: () => ({
      getBytes: async (url: string) => {
        downloads.push(url);
        if (downloadFails) throw new Error('offline');
        return IMAGE_BYTES;
      },
    }),
    share: {
      sharesFiles: true,
      share: async (content) => {
        shared.push(content);
        if (shareFails) throw new Error('no share sheet');
      },
    },
  };
  return { platform, files, shared, downloads };
}

/**
 * `useModalBottomSheets` is a hook, so opening a sheet needs a component; the element it returns
 * has to be rendered for the sheet to appear.
 */
function Opener({ fields, platform }: { fields: Partial<PostFields>; platform: SharePlatform }) {
  const [sheets, element] = useModalBottomSheets();
  useEffect(() => {
    void SharePostSheet.open(
      sheets,
      aPost({ id: 'p1', authorNickname: 'ana', ...fields }),
      platform,
    );
  }, [sheets, fields, platform]);
  return element;
}

async function openSheet({
  fields = {},
  platform = fakePlatform().platform,
  signedIn = true,
  chat = {},
  following = [aUser({ id: 'u2', nickname: 'bia' }), aUser({ id: 'u3', nickname: 'caio' })],
}: {
  fields?: Partial<PostFields>;
  platform?: SharePlatform;
  signedIn?: boolean;
  /**
   * Spread after the default chat methods, so a test can replace `getOrCreate` alone and keep the
   * recording `send` and `sendMedia`.
   */
  chat?: NonNullable<FakeRepositories['chat']>;
  following?: ReturnType<typeof aUser>[];
} = {}) {
  // One entry for each message: 'text' or 'media' first, then the arguments the repository
  // received.
  const sends: unknown[][] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      follows: {
        following: async (userId, page, pageSize) => ({
          page,
          pageSize,
          total: 2,
          users: following,
        }),
      },
      chat: {
        // The conversation id is derived from the user, so `c-u2` in an expectation proves that
        // the message went to bia.
        getOrCreate: async (userId) => aConversation(`c-${userId}`),
        send: async (...args) => {
          sends.push(['text', ...args]);
          return chatMessage();
        },
        sendMedia: async (...args) => {
          sends.push(['media', ...args]);
          return chatMessage();
        },
        ...chat,
      },
    }),
  );
  // Has to come before the render: the sheet reads the current user when it mounts and does not
  // load the contacts again later.
  if (signedIn) appState.signInAs(aUser({ id: 'me' }));
  await render(
    <AppStateScope appState={appState}>
      <SnackBarHost>
        <Opener fields={fields} platform={platform} />
      </SnackBarHost>
    </AppStateScope>,
  );
  // Lets the contacts arrive, so that the rows exist before a test presses one.
  await act(settle);
  return { sends };
}

const press = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await act(settle);
};

describe('SharePostSheet to a person', () => {
  it('a post without text or media goes as one text message; the sheet closes with "Enviado para"', async () => {
    // Two spaces trim to nothing, which selects the opening line for a post without text.
    const { sends } = await openSheet({ fields: { text: '  ' } });
    await press('Enviar para bia');

    // The trailing undefined counts, since `toEqual` compares array lengths: `send` has to receive
    // three arguments.
    expect(sends).toEqual([
      ['text', 'c-u2', `Publicação de @ana no Brivano\n\n${LINK}`, undefined],
    ]);
    // The heading is drawn in every state of the sheet, so its absence means that the sheet has
    // closed.
    expect(screen.queryByText('ENVIAR PARA')).toBeNull();
    expect(screen.getByText('Enviado para bia.')).toBeTruthy();
  });

  it('a post with an image and a video goes as a video message with the text as caption', async () => {
    const { sends } = await openSheet({
      fields: { text: ' Neve ', imageUrl: '/m/a.jpg', videoUrl: '/m/a.mp4' },
    });
    await press('Enviar para bia');

    expect(sends).toHaveLength(1);
    // Only the kind, the conversation and the message content are compared; later arguments are
    // left out. The video wins over the image, and " Neve " arrives trimmed in the caption.
    expect(sends[0].slice(0, 3)).toEqual([
      'media',
      'c-u2',
      expect.objectContaining({
        kind: 'video',
        url: '/m/a.mp4',
        caption: `@ana no Brivano:\n\nNeve\n\n${LINK}`,
      }),
    ]);
  });

  it('a second tap while a send runs is ignored; a failed send keeps the sheet open', async () => {
    const asked: string[] = [];
    await openSheet({
      chat: {
        getOrCreate: async (userId) => {
          // Recorded before the nested tap, so a second send that got through would add 'u3' to
          // the list.
          asked.push(userId);
          // Tapped while the first send waits for its conversation.
          if (userId === 'u2') await fireEvent.press(screen.getByLabelText('Enviar para caio'));
          // The rejection takes the sheet through its failure path, which removes the spinner and
          // leaves the list usable.
          throw new Error('offline');
        },
      },
    });
    await press('Enviar para bia');

    expect(asked).toEqual(['u2']);
    expect(screen.getByText('Não foi possível enviar.')).toBeTruthy();
    expect(screen.getByText('ENVIAR PARA')).toBeTruthy();
    expect(screen.queryByTestId('share-sending')).toBeNull();
  });

  it.each([
    [
      'who follows nobody',
      { following: [] },
      'Você ainda não segue ninguém. Use "Compartilhar para fora" para enviar por outro aplicativo.',
    ],
    ['signed out', { signedIn: false }, 'Não foi possível carregar seus contatos.'],
  ])('a user %s sees the hint in place of the list', async (_who, options, text) => {
    // The two hints have different causes: an empty page counts as loaded, while a signed-out user
    // starts in the failed state without any request.
    await openSheet(options);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('SharePostSheet to other applications', () => {
  it('an image named in upper case ".PNG" is shared as a png file with the text; earlier share files go', async () => {
    const { platform, files, shared, downloads } = fakePlatform();
    // Two old files: the one with the share prefix must be deleted, the other must survive, which
    // shows that the clean-up goes by name.
    writeFileSync(path.join(files.root, 'brivano_share_1.jpg'), 'old');
    writeFileSync(path.join(files.root, 'other.jpg'), 'kept');
    await openSheet({ fields: { text: 'Neve', imageUrl: 'https://cdn.test/FOTO.PNG' }, platform });
    await press('Compartilhar para fora');
    // Real file work lies between the tap and the share, and it may outlast the wait inside
    // `press`.
    await waitFor(() => expect(shared).toHaveLength(1));

    // The extension comes from the address in lower case: `FOTO.PNG` becomes `.png` with the type
    // `image/png`.
    const file = path.join(files.root, 'brivano_share_1700000000000.png');
    expect(downloads).toEqual(['https://cdn.test/FOTO.PNG']);
    expect(shared).toEqual([
      {
        text: sharePostText(aPost({ id: 'p1', authorNickname: 'ana', text: 'Neve' })),
        file: { path: file, mimeType: 'image/png' },
      },
    ]);
    expect(new Uint8Array(readFileSync(file))).toEqual(IMAGE_BYTES);
    expect(readdirSync(files.root).sort()).toEqual([
      'brivano_share_1700000000000.png',
      'other.jpg',
    ]);
  });

  it.each([
    ['a video post', { imageUrl: '/m/a.jpg', videoUrl: '/m/a.mp4' }, {}],
    ['an image that cannot be downloaded', { imageUrl: '/m/a.jpg' }, { downloadFails: true }],
  ])('%s is shared as text alone', async (_case, fields, failures) => {
    // The two cases leave the file path at different points: a video is turned down before any
    // download, while the image fails during it.
    const { platform, shared, files } = fakePlatform(failures);
    await openSheet({ fields: { text: 'Neve', ...fields }, platform });
    await press('Compartilhar para fora');

    // A single entry also shows that no attempt with a file came before the text.
    expect(shared).toEqual([{ text: `@ana no Brivano:\n\nNeve\n\n${LINK}` }]);
    expect(existsSync(path.join(files.root, 'brivano_share_1700000000000.jpg'))).toBe(false);
  });

  it('a failed share of the text shows "Não foi possível compartilhar." and the sheet stays', async () => {
    // The text is the last resort, so its failure is the one the user gets to see.
    await openSheet({ platform: fakePlatform({ shareFails: true }).platform });
    await press('Compartilhar para fora');

    expect(screen.getByText('Não foi possível compartilhar.')).toBeTruthy();
    expect(screen.getByText('ENVIAR PARA')).toBeTruthy();
  });
});
