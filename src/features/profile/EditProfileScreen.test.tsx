/*
 * Checks the form rules as plain functions first, then the whole edit screen with in-memory
 * replacements for camera, gallery, uploads and music. renderEdit wires these up and returns two
 * logs, `patches` for profile updates and `uploads` for files sent, which the tests compare with
 * exact lists. The fake update answers with the signed-in user merged with the changes, so what
 * the screen shows after saving comes from that answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/data/apiException';
import type { ProfileChanges } from '@/data/repositories/userRepository';
import type { BrivanoUser } from '@/models/brivanoUser';
import { MusicSearchResult, ProfileMusic } from '@/models/profileMusic';

import { anUpdateAnswer, aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { galleryAsset, MemoryGallerySource, memoryPickerGallery } from '@test/memoryGallerySource';
import { me } from '@test/profileFixtures';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { EditProfileScreen, type EditProfileSources } from './EditProfileScreen';
import { initialProfileFields, profileUpdate, publicIdError } from './profileEditForm';
import type { PendingProfileMusic } from './ProfileMusicPicker';

describe('the edit form rules', () => {
  // A leading "#" and outer spaces do not count, so '#12345678' passes with 8 digits while
  // '123456789' fails with 9. An empty field is accepted, since the id is optional, but a space
  // between digits is refused.
  it.each<[string, string | null]>([
    ['#12345678', null],
    ['', null],
    ['  42 ', null],
    ['123456789', 'Use de 1 a 8 números'],
    ['12a4', 'Use de 1 a 8 números'],
    ['12 34', 'Use de 1 a 8 números'],
  ])('public id %p: %p', (text, error) => {
    expect(publicIdError(text)).toBe(error);
  });

  // The id is sent as text and just when it is filled in and differs from the current one: '#1'
  // against 1 is left out, '7' against null is sent. All leading "@" signs go from the nickname,
  // and the outer spaces of ' oi ' go from the bio.
  it.each<[string, string, number | null, Record<string, string>]>([
    ['@@ana', '#12345678', 1, { nickname: 'ana', bio: 'oi', publicId: '12345678' }],
    [' ana ', '', 1, { nickname: 'ana', bio: 'oi' }],
    ['ana', '#1', 1, { nickname: 'ana', bio: 'oi' }],
    ['ana', '7', null, { nickname: 'ana', bio: 'oi', publicId: '7' }],
  ])('nickname %p and id %p (current %p) send %p', (nickname, publicId, current, sent) => {
    const user = aUser({ publicId: current });
    expect(profileUpdate({ nickname, publicId, bio: ' oi ' }, user)).toEqual(sent);
  });

  // An id of 0 means that none is set, so the field must not show "0".
  it('fills an id of 0 as an empty field and strips "@" from the nickname', () => {
    expect(initialProfileFields(aUser({ nickname: '@bia', publicId: 0 }))).toEqual({
      nickname: 'bia',
      bio: '',
      publicId: '',
    });
  });
});

/**
 * What a test may replace. An upload takes a local file path and answers with the stored address;
 * null from uploadFileOf means the asset gave no file, and null from pickMusic means nothing was
 * picked.
 */
type Setup = Readonly<{
  user?: BrivanoUser;
  upload?: (file: string) => Promise<string>;
  uploadFileOf?: EditProfileSources['uploadFileOf'];
  pickMusic?: () => Promise<PendingProfileMusic | null>;
}>;

async function renderEdit({
  user = me,
  upload = async () => 'https://cdn.test/new.jpg',
  uploadFileOf = async () => '/tmp/picked.jpg',
  pickMusic = async () => null,
}: Setup = {}) {
  const patches: ProfileChanges[] = [];
  const uploads: string[] = [];
  const appState: SessionAppState = new SessionAppState(
    fakeRepositories({
      users: {
        // The changes are logged exactly as sent, then merged over the current user. A missing
        // field keeps its present value through `??`, which also means that a null bannerUrl would
        // change nothing; removal therefore has its own clearBanner flag, tested first. The
        // closure reads appState when an update runs, by which time the constant is set.
        updateProfile: async (changes = {}): Promise<BrivanoUser> => {
          patches.push(changes);
          const current: BrivanoUser = appState.currentUser ?? user;
          return anUpdateAnswer(
            aUser({
              ...current,
              nickname: changes.nickname ?? current.nickname,
              bio: changes.bio ?? current.bio,
              avatarUrl: changes.avatarUrl ?? current.avatarUrl,
              bannerUrl: changes.clearBanner ? null : (changes.bannerUrl ?? current.bannerUrl),
            }),
          );
        },
      },
      uploads: {
        // Logged before the answer is awaited, so a test can check the file while a deferred
        // upload is still pending.
        upload: async (file) => {
          uploads.push(file);
          return upload(file);
        },
      },
      music: {
        // Echoes the chosen start and length, so the excerpt on the summary can be checked against
        // what the picker gave.
        set: async (result, startMs, durationMs) =>
          new ProfileMusic({
            title: result.title,
            artist: result.artist,
            audioUrl: 'https://cdn.test/m.mp3',
            startMs,
            durationMs,
            playWindowOnly: true,
          }),
      },
    }),
  );
  // The form takes its starting values from the signed-in user, so this has to come before the
  // render.
  appState.signInAs(user);
  const sources: EditProfileSources = {
    camera: { takePhoto: async () => '/tmp/camera.jpg', takeVideo: async () => null },
    // Holds the single asset 'a1', whose tile pickFromGallery presses.
    gallerySource: () => new MemoryGallerySource([galleryAsset('a1')]),
    gallery: memoryPickerGallery(),
    uploadFileOf,
    pickMusic,
    // Writes the requested limit into the file name instead of resizing. '/tmp/camera.jpg' with
    // 1024 becomes '/tmp/camera.jpg@1024', so the upload log shows whether a photo was fitted and
    // to what size.
    fitPhoto: async (file, maxSide) => `${file}@${maxSide}`,
  };
  // The home route lies beneath the form, so a successful save can be seen as a stack of just
  // '/home'.
  await renderWithProviders({
    appState,
    stack: ['/home', '/home/edit-profile'],
    pages: { '/home/edit-profile': () => <EditProfileScreen sources={sources} /> },
  });
  return { appState, patches, uploads };
}

/**
 * Expects the choice between camera and gallery to be open already; it then picks the one asset
 * and confirms.
 */
async function pickFromGallery() {
  await fireEvent.press(screen.getByText('Galeria'));
  await fireEvent.press(screen.getByTestId('media-tile-a1'));
  await fireEvent.press(screen.getByTestId('media-picker-confirm'));
}

describe('EditProfileScreen', () => {
  // The zeros of '#00000042' must survive, which works because the id travels as a string and is
  // never turned into a number.
  it('saves the nickname without "@", the bio and a changed public id, then closes', async () => {
    const { patches } = await renderEdit({ user: withBio });
    // All three inputs are taken before the first edit, because they are found by the text they
    // hold.
    const [nickname, publicId, bio] = inputs();
    await fireEvent.changeText(nickname, '@@marina');
    await fireEvent.changeText(publicId, '#00000042');
    await fireEvent.changeText(bio, '  Nova bio  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(patches).toEqual([{ nickname: 'marina', bio: 'Nova bio', publicId: '00000042' }]);
    expect(routeStack().map(([name]) => name)).toEqual(['/home']);
  });

  // The index refers to the order given by inputs(): 0 is the nickname, where spaces alone count
  // as empty, and 1 is the public id. An empty patch list shows that the refusal happens before a
  // request.
  it.each<[number, string, string]>([
    [0, '   ', 'Nickname obrigatório'],
    [1, '123456789', 'Use de 1 a 8 números'],
  ])('refuses field %d holding %p with "%s"', async (index, text, message) => {
    const { patches } = await renderEdit({ user: withBio });
    await fireEvent.changeText(inputs()[index], text);
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(patches).toEqual([]);
  });

  // Holding the upload open allows a look at the busy state: the spinner is there and the button
  // is disabled under its "ENVIANDO..." label. The profile is patched after the upload answers,
  // with the stored address and no other field.
  it('uploads a banner from the gallery, busy meanwhile, then shows the new banner', async () => {
    const stored = deferred<string>();
    const { patches, uploads } = await renderEdit({ upload: () => stored.promise });
    await fireEvent.press(screen.getByRole('button', { name: 'ALTERAR BANNER' }));
    expect(screen.getByText('SELECIONAR BANNER')).toBeTruthy();
    await pickFromGallery();
    expect(uploads).toEqual(['/tmp/picked.jpg']);
    expect(screen.getByTestId('banner-uploading')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'ENVIANDO...' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });

    await act(async () => stored.resolve('https://cdn.test/banner.jpg'));
    expect(patches).toEqual([{ bannerUrl: 'https://cdn.test/banner.jpg' }]);
    expect(screen.getByText('Banner atualizado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REMOVER' })).toBeTruthy();
  });

  // The server's message is shown as it is, and other errors give a fixed sentence. The caption
  // returning to "ALTERAR FOTO" shows that the button has left its busy state.
  it.each<[unknown, string]>([
    [new ApiException(413, 'Arquivo grande demais.'), 'Arquivo grande demais.'],
    [new Error('socket'), 'Não foi possível enviar a foto. Tente novamente.'],
  ])('tells an avatar upload failure %p', async (failure, text) => {
    await renderEdit({
      upload: async () => {
        throw failure;
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    expect(screen.getByText('SELECIONAR FOTO')).toBeTruthy();
    await pickFromGallery();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('ALTERAR FOTO')).toBeTruthy();
  });

  it('uploads a camera photo brought within the avatar size', async () => {
    const { uploads, patches } = await renderEdit();
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    await fireEvent.press(screen.getByText('Câmera'));
    expect(uploads).toEqual(['/tmp/camera.jpg@1024']);
    expect(patches).toEqual([{ avatarUrl: 'https://cdn.test/new.jpg' }]);
    expect(screen.getByText('Foto de perfil atualizada.')).toBeTruthy();
  });

  // A photo change patches one address and replaces the user with the server's answer; the song
  // chosen earlier must still be on the summary afterwards, for the avatar and the banner alike.
  it.each<[string, string]>([
    ['Alterar foto', 'Foto de perfil atualizada.'],
    ['ALTERAR BANNER', 'Banner atualizado.'],
  ])('keeps the song on the summary after "%s"', async (button, done) => {
    await renderEdit({ user: aUser({ ...me, music: aSong }) });
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await fireEvent.press(screen.getByText('Câmera'));
    expect(screen.getByText(done)).toBeTruthy();
    expect(screen.getByText('Chuva')).toBeTruthy();
    expect(screen.queryByText('Nenhuma música escolhida.')).toBeNull();
    expect(screen.getByRole('button', { name: 'TROCAR MÚSICA' })).toBeTruthy();
  });

  // Ends with a message before the upload step, so the log stays empty.
  it('starts no upload for a gallery asset that gives no file', async () => {
    const { uploads } = await renderEdit({ uploadFileOf: async () => null });
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    await pickFromGallery();
    expect(screen.getByText('Não foi possível ler a imagem.')).toBeTruthy();
    expect(uploads).toEqual([]);
  });

  it('keeps the banner when its removal is cancelled, and removes it when confirmed', async () => {
    const { patches } = await renderEdit({
      user: aUser({ ...me, bannerUrl: 'https://cdn.test/b.jpg' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'REMOVER' }));
    await fireEvent.press(screen.getByText('CANCELAR'));
    expect(patches).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'REMOVER' }));
    expect(screen.getByText('Remover banner?')).toBeTruthy();
    // The page's own button and the dialog's confirming button share this text. The dialog comes
    // later in the tree, so the last match is the one that confirms.
    await fireEvent.press(screen.getAllByText('REMOVER').at(-1)!);
    expect(patches).toEqual([{ clearBanner: true }]);
    expect(screen.getByText('Banner removido.')).toBeTruthy();
  });

  // A tap on the barrier must count as a no, the same as "CANCELAR": the question goes away and no
  // update is sent.
  it('keeps the banner when its removal question is dismissed by a tap beside it', async () => {
    const { patches } = await renderEdit({
      user: aUser({ ...me, bannerUrl: 'https://cdn.test/b.jpg' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'REMOVER' }));
    await fireEvent.press(screen.getByTestId('modal-sheet-barrier'));
    expect(screen.queryByText('Remover banner?')).toBeNull();
    expect(patches).toEqual([]);
  });

  it('saves the chosen excerpt and summarises it', async () => {
    const result = new MusicSearchResult({
      sourceId: 's1',
      title: 'Chuva',
      artist: 'Lia',
      coverUrl: null,
      durationMs: 200000,
    });
    // The excerpt starts at 30000 ms and lasts 15000 ms, so it ends at 45000 ms and reads 0:30 –
    // 0:45. The song's full length of 200000 ms plays no part in that text.
    await renderEdit({ pickMusic: async () => ({ result, startMs: 30000, durationMs: 15000 }) });
    expect(screen.getByText('Nenhuma música escolhida.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ESCOLHER MÚSICA' }));
    expect(screen.getByText('Trecho 0:30 – 0:45')).toBeTruthy();
    expect(screen.getByText('Música do perfil atualizada.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TROCAR MÚSICA' })).toBeTruthy();
  });
});

/**
 * These constants are set after the describe blocks have registered their tests. Test bodies may
 * use them, as they run later, but an it.each table is evaluated at once and would fail on reading
 * them.
 */
const withBio = aUser({ ...me, bio: 'Café' });
const aSong = new ProfileMusic({
  title: 'Chuva',
  artist: 'Lia',
  audioUrl: 'https://cdn.test/m.mp3',
  startMs: 0,
  durationMs: 15000,
  playWindowOnly: true,
});

/** The nickname, public id and biography inputs of `withBio`, by what they hold. */
function inputs() {
  // The order is what callers destructure and index by. getByDisplayValue throws when nothing
  // matches, so this works for a screen rendered with `withBio` and before any of the three texts
  // is changed.
  return ['Marina', '1', 'Café'].map((text) => screen.getByDisplayValue(text));
}
