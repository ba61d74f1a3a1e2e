/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushRoute } from '@/app/navigation';
import type { Post } from '@/models/post';
import { aPost, aUser, deferred } from '@test/appStateFixtures';
import { loopbackApiPerFile } from '@test/repositoryHarness';
import { routeStack } from '@test/routeStack';

import { CreatePostScreen } from './CreatePostScreen';
import {
  answerUploads,
  files,
  MAX,
  pick,
  publicationEnded,
  renderCreationPage,
  uploadsMade,
} from './creationTestKit';

/**
 * Shared by the tests below: they set upload answers on its server and read back the requests that
 * were made.
 */
const loopback = loopbackApiPerFile();

/**
 * Echoes the text into a post with the id 'new', so a test can check the arguments sent and also
 * recognise the returned post in the feed. The fakes object wraps the same mock.
 */
function recordedCreate() {
  const create = jest.fn(async (text: string) => aPost({ id: 'new', text }));
  return { create, fakes: { posts: { create } } };
}

/**
 * The option type is read from the fourth parameter of renderCreationPage, so it follows that
 * signature by itself.
 */
async function renderPage(options: Parameters<typeof renderCreationPage>[3] = {}) {
  return renderCreationPage(CreatePostScreen, '/home/create-post', loopback, options);
}

/**
 * Returns once the button is pressed, possibly with an upload still open, so a caller has to wait
 * for the asynchronous outcome itself.
 */
async function publish(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('O que você está pensando?'), text);
  await fireEvent.press(screen.getByLabelText('Publicar'));
}

describe('CreatePostScreen', () => {
  it('publishes a text post without media keys, puts it first in the feed and closes', async () => {
    const { create, fakes } = recordedCreate();
    const { appState } = await renderPage({ fakes });
    await publish('  bom dia  ');
    expect(await screen.findByText('page /home')).toBeTruthy();
    // The surrounding spaces are trimmed away. The matcher tells null from undefined, so all three
    // addresses must be passed explicitly as null.
    expect(create).toHaveBeenCalledWith('bom dia', {
      imageUrl: null,
      thumbnailUrl: null,
      videoUrl: null,
    });
    expect(appState.posts[0].id).toBe('new');
    expect(uploadsMade(loopback)).toEqual([]);
  });

  it('closes its own page once published, not one opened above it meanwhile', async () => {
    // Holding the create call open leaves time to push another page above this one before
    // publishing ends.
    const created = deferred<Post>();
    await renderPage({ fakes: { posts: { create: () => created.promise } } });
    await publish('bom dia');
    await act(async () => pushRoute('/home', 3));

    await act(async () => created.resolve(aPost({ id: 'new' })));
    // The creation page is gone from the middle of the stack. Closing by popping the top would
    // have removed the page with 3 and left the creation page behind.
    expect(routeStack()).toEqual([
      ['/home', undefined],
      ['/home', 3],
    ]);
  });

  it('refuses a blank text under the field, uploading nothing', async () => {
    const { create, fakes } = recordedCreate();
    answerUploads(loopback);
    // A picture is picked and uploads would be answered, so the empty upload list comes from the
    // text check and not from a lack of media.
    await renderPage({ fakes, names: ['a.jpg'] });
    await pick('a.jpg', 'Galeria');
    await publish('   ');
    expect(screen.getByText('Escreva algo')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    expect(uploadsMade(loopback)).toEqual([]);
  });

  // The limit is inclusive: exactly MAX bytes pass and one byte more is refused.
  it.each([
    [MAX, true],
    [MAX + 1, false],
  ])('a video of %i bytes is uploaded: %s', async (size, accepted) => {
    const { create, fakes } = recordedCreate();
    answerUploads(loopback);
    await renderPage({ fakes, names: ['big.mp4'], sizes: { 'big.mp4': size } });
    await pick('big.mp4', 'Galeria');
    // The cover appears for the oversized video as well, so picking accepts it; the refusal comes
    // on publishing, before any upload request.
    await waitFor(() => expect(screen.getByTestId('post-video-cover')).toBeTruthy());
    await publish('vídeo');
    if (accepted) {
      expect(await screen.findByText('page /home')).toBeTruthy();
      expect(create).toHaveBeenCalledWith('vídeo', {
        imageUrl: null,
        thumbnailUrl: 'https://cdn.test/mc_cover_1000.jpg',
        videoUrl: 'https://cdn.test/big.mp4',
      });
    } else {
      expect(
        await screen.findByText('O vídeo excede o tamanho permitido (máx. 100 MB).'),
      ).toBeTruthy();
      expect(uploadsMade(loopback)).toEqual([]);
      expect(create).not.toHaveBeenCalled();
    }
  });

  it('sends the cover made after "Publicar" was tapped, once the video is uploaded', async () => {
    const { create, fakes } = recordedCreate();
    // Two held promises fix the order: the tap comes first, then the cover, then the end of the
    // video upload. A cover read at the tap would still be missing, so the expected thumbnail
    // proves it is read later.
    const coverBytes = deferred<Uint8Array | null>();
    const videoStored = deferred<{ json: unknown }>();
    loopback.server.on('POST', '/api/uploads/video', () => videoStored.promise);
    answerUploads(loopback);
    await renderPage({
      fakes,
      names: ['clip.mp4'],
      platform: { postCover: () => coverBytes.promise },
    });
    await pick('clip.mp4', 'Galeria');
    await publish('capa atrasada');
    coverBytes.resolve(new Uint8Array([9, 9]));
    expect(await screen.findByTestId('post-video-cover')).toBeTruthy();

    videoStored.resolve({ json: { url: 'https://cdn.test/clip.mp4' } });
    expect(await screen.findByText('page /home')).toBeTruthy();
    expect(create).toHaveBeenCalledWith('capa atrasada', {
      imageUrl: null,
      thumbnailUrl: 'https://cdn.test/mc_cover_1000.jpg',
      videoUrl: 'https://cdn.test/clip.mp4',
    });
    // The deletion may finish after the page has closed, so the check is repeated until the file
    // is gone.
    await waitFor(async () =>
      expect(await files.exists(files.join(files.root, 'mc_cover_1000.jpg'))).toBe(false),
    );
  });

  it('publishes the video post without a cover when the cover upload fails', async () => {
    const { create, fakes } = recordedCreate();
    // Only the cover's upload is made to fail. The video's address still reaches create, with null
    // for the thumbnail; the upper-case extension is recognised as a video too.
    answerUploads(loopback, ['mc_cover_1000.jpg']);
    await renderPage({ fakes, names: ['clip.MOV'] });
    await pick('clip.MOV', 'Galeria');
    await waitFor(() => expect(screen.getByTestId('post-video-cover')).toBeTruthy());
    await publish('sem capa');
    expect(await screen.findByText('page /home')).toBeTruthy();
    expect(create).toHaveBeenCalledWith('sem capa', {
      imageUrl: null,
      thumbnailUrl: null,
      videoUrl: 'https://cdn.test/clip.MOV',
    });
  });

  it('publishes nothing on the next account when the session ends while the video uploads', async () => {
    const { create, fakes } = recordedCreate();
    const videoStored = deferred<{ json: unknown }>();
    loopback.server.on('POST', '/api/uploads/video', () => videoStored.promise);
    answerUploads(loopback);
    const { appState } = await renderPage({ fakes, names: ['clip.mp4'] });
    await pick('clip.mp4', 'Galeria');
    await waitFor(() => expect(screen.getByTestId('post-video-cover')).toBeTruthy());
    await publish('vídeo da Ana');
    // Waiting for the request to arrive makes sure the session ends during the upload and not
    // before it.
    await waitFor(() => expect(uploadsMade(loopback)).toEqual(['/api/uploads/video']));

    await act(async () => {
      appState.endSession();
      appState.signInAs(aUser({ id: 'u2', nickname: 'bia' }));
    });
    videoStored.resolve({ json: { url: 'https://cdn.test/clip.mp4' } });
    // The checks that follow expect things not to happen; without this wait they could pass merely
    // because the publication had not got that far.
    await publicationEnded('Publicar');

    expect(create).not.toHaveBeenCalled();
    // The cover was ready, yet its upload must not follow either: the list still holds the video
    // request alone.
    expect(uploadsMade(loopback)).toEqual(['/api/uploads/video']);
    expect(appState.posts).toEqual([]);
    // The next account is not shown an error about a post it never made.
    expect(screen.queryByText('Erro ao publicar.')).toBeNull();
  });

  it('replaces a video by a picked image and shows the server message of a failed upload', async () => {
    // Pictures go to this path and videos to /api/uploads/video, so the single request expected
    // below also shows that the removed video was not sent.
    loopback.server.on('POST', '/api/uploads', {
      status: 413,
      json: { error: { message: 'Arquivo grande demais.' } },
    });
    const { create, fakes } = recordedCreate();
    await renderPage({ fakes, names: ['clip.mp4', 'photo.jpg'] });
    await pick('clip.mp4', 'Galeria');
    await fireEvent.press(screen.getByText('Remover vídeo'));
    await pick('photo.jpg', 'Galeria');
    expect(screen.getByTestId('post-image-preview')).toBeTruthy();
    expect(screen.queryByText('VÍDEO SELECIONADO')).toBeNull();
    await publish('foto');
    expect(await screen.findByText('Arquivo grande demais.')).toBeTruthy();
    expect(uploadsMade(loopback)).toEqual(['/api/uploads']);
    expect(create).not.toHaveBeenCalled();
    // The page stays open with its text after a failed upload, so the user can try again.
    expect(screen.getByDisplayValue('foto')).toBeTruthy();
  });
});

// Follows the cover file made for a picked video: it is deleted when the post is published or the
// video is discarded, but must outlast a publication that still has to upload it.
describe('CreatePostScreen cover file', () => {
  const cover = files.join(files.root, 'mc_cover_1000.jpg');
  const coverKept = () => files.exists(cover);

  async function pickVideo(fakes = recordedCreate().fakes) {
    await renderPage({ fakes, names: ['clip.mp4'] });
    await pick('clip.mp4', 'Galeria');
    await waitFor(() => expect(screen.getByTestId('post-video-cover')).toBeTruthy());
    // Proves the file was there first; otherwise a later check that it is gone would also pass if
    // it had never been made.
    expect(await coverKept()).toBe(true);
  }

  it('goes once the post is published', async () => {
    answerUploads(loopback);
    await pickVideo();
    await publish('vídeo');
    expect(await screen.findByText('page /home')).toBeTruthy();
    await waitFor(async () => expect(await coverKept()).toBe(false));
  });

  // Nothing is being published in these cases, so discarding deletes the cover at once. The
  // actions are functions because the screen can be queried only after the page is rendered.
  it.each([
    ['the video is removed', () => fireEvent.press(screen.getByText('Remover vídeo'))],
    ['the page closes', () => fireEvent.press(screen.getByLabelText('Fechar'))],
  ])('goes when %s', async (_case, discard) => {
    await pickVideo();
    await discard();
    await waitFor(async () => expect(await coverKept()).toBe(false));
  });

  it('stays while a publication reads it, also after the page closed', async () => {
    // The rejected create makes the publication fail after the page has closed, so the final check
    // covers the clean-up after a failure.
    const create = jest.fn(async (_text: string) => Promise.reject<Post>(new Error('offline')));
    const videoStored = deferred<{ json: unknown }>();
    loopback.server.on('POST', '/api/uploads/video', () => videoStored.promise);
    answerUploads(loopback);
    await pickVideo({ posts: { create } });
    await publish('vídeo');
    await fireEvent.press(screen.getByLabelText('Fechar'));
    expect(await screen.findByText('page /home')).toBeTruthy();
    // Closing normally deletes the cover, but the waiting publication uploads it only after the
    // video, so it has to be kept here.
    expect(await coverKept()).toBe(true);

    videoStored.resolve({ json: { url: 'https://cdn.test/clip.mp4' } });
    await waitFor(() => expect(create).toHaveBeenCalled());
    // This one request is the cover's upload, made after the page was closed; the video went to
    // its own path.
    expect(loopback.server.requestsTo('POST', '/api/uploads')).toHaveLength(1);
    await waitFor(async () => expect(await coverKept()).toBe(false));
  });
});
