/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aStory, aUser, deferred } from '@test/appStateFixtures';
import { loopbackApiPerFile } from '@test/repositoryHarness';

import { CreateStoryScreen } from './CreateStoryScreen';
import {
  answerUploads,
  files,
  pick,
  publicationEnded,
  renderCreationPage,
  uploadsMade,
} from './creationTestKit';

const loopback = loopbackApiPerFile();

/**
 * Returns the spy twice: on its own for the assertions, and inside the fakes for the page. Both
 * refer to the same function, so calls made by the page show up in the test.
 */
function recordedCreate() {
  const create = jest.fn(async () => aStory({ id: 'new' }));
  return { create, fakes: { stories: { create, active: async () => [] } } };
}

/**
 * Taking the option type from the fourth parameter of renderCreationPage keeps this wrapper in
 * step with the kit without repeating the type.
 */
async function renderPage(options: Parameters<typeof renderCreationPage>[3] = {}) {
  return renderCreationPage(CreateStoryScreen, '/home/create-story', loopback, options);
}

/**
 * A function, not a stored element, because the input is mounted in text mode alone and has to be
 * looked up again after a mode switch.
 */
const field = () => screen.getByPlaceholderText('Escreva algo para o seu Story...');

describe('CreateStoryScreen', () => {
  it('publishes a text story as type "text", media type "image" and no media URL', async () => {
    const { create, fakes } = recordedCreate();
    await renderPage({ fakes });
    await fireEvent.press(screen.getByLabelText('Texto'));
    expect(field().props.maxLength).toBe(300);

    // With an empty text the button is still pressable in text mode; the refusal comes from
    // hasText, which shows the message and stops before create.
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    expect(screen.getByText('Escreva algo para o Story.')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();

    // The surrounding spaces check that trimming serves the emptiness test alone: the same string,
    // spaces included, must reach create below.
    await fireEvent.changeText(field(), ' bom dia ');
    // Going to the media mode and back unmounts the input, so the value survives only because the
    // screen holds it in state.
    await fireEvent.press(screen.getByLabelText('Foto/Vídeo'));
    await fireEvent.press(screen.getByLabelText('Texto'));
    expect(field().props.value).toBe(' bom dia ');
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    expect(await screen.findByText('page /home')).toBeTruthy();
    // The arguments are type, media type, media URL, text and thumbnail URL. The page passes
    // nothing but the text for this kind of story, so the "image" media type is filled in between
    // the page and this fake.
    expect(create).toHaveBeenCalledWith('text', 'image', null, ' bom dia ', null);
  });

  // Covers the two accepted edges. 120000 equals the limit and is not above it, so it passes; null
  // means the length is unknown, which is not refused either, and the field is then left out of
  // the request.
  it.each([
    [120_000, '120000'],
    [null, null],
  ])('a video of %p ms is uploaded with durationMs %p', async (length, sent) => {
    const { create, fakes } = recordedCreate();
    answerUploads(loopback);
    await renderPage({
      fakes,
      names: ['clip.mp4'],
      platform: { videoDuration: async () => length },
    });
    await pick('clip.mp4', 'Selecionar mídia');
    expect(screen.getByText('Vídeo selecionado')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    expect(await screen.findByText('page /home')).toBeTruthy();
    const [upload] = loopback.server.requestsTo('POST', '/api/uploads/video');
    // Reads the value straight from the multipart body: the part's header, a blank line, then
    // digits. A missing part gives null, which is what the second row expects.
    const field = /name="durationMs"\r\n\r\n(\d+)/.exec(upload.text)?.[1] ?? null;
    expect(field).toBe(sent);
    expect(create).toHaveBeenCalledWith('video', 'video', 'https://cdn.test/clip.mp4', '', null);
  });

  it('makes the cover from the frame at 1 s and publishes without it when its upload fails', async () => {
    // The fake frameAt returns just a path and a size, so the file behind that path has to be
    // written beforehand.
    const frame = files.join(files.root, 'frame.jpg');
    await files.writeBytes(frame, new Uint8Array([7, 7, 7]));
    const frameAt = jest.fn(async () => ({ uri: frame, width: 1080, height: 1920 }));
    const { create, fakes } = recordedCreate();
    // The listed file name is the upload that should fail; the video itself is still answered
    // normally.
    answerUploads(loopback, ['story_cover_1000.jpg']);
    await renderPage({ fakes, names: ['clip.webm'], platform: { thumbnails: { frameAt } } });
    await pick('clip.webm', 'Selecionar mídia');
    expect(await screen.findByTestId('story-video-cover')).toBeTruthy();
    expect(frameAt).toHaveBeenCalledWith(files.join(files.root, 'clip.webm'), {
      timeMs: 1000,
      quality: 0.75,
    });
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    expect(await screen.findByText('page /home')).toBeTruthy();
    // One request here shows that the cover upload was really attempted and not repeated. The
    // video goes to its own path and is not counted, and the story is still created, with null as
    // its thumbnail.
    expect(loopback.server.requestsTo('POST', '/api/uploads')).toHaveLength(1);
    expect(create).toHaveBeenCalledWith('video', 'video', 'https://cdn.test/clip.webm', '', null);
  });

  it('sends the cover made after the tap on "PUBLICAR STORY", once the video is uploaded', async () => {
    const frame = files.join(files.root, 'frame.jpg');
    await files.writeBytes(frame, new Uint8Array([7, 7, 7]));
    // Two deferred answers let the test fix the order of events: tap, then cover ready, then video
    // stored.
    const frameReady = deferred<{ uri: string; width: number; height: number }>();
    const videoStored = deferred<{ json: unknown }>();
    loopback.server.on('POST', '/api/uploads/video', () => videoStored.promise);
    answerUploads(loopback);
    const { create, fakes } = recordedCreate();
    await renderPage({
      fakes,
      names: ['clip.mp4'],
      platform: { thumbnails: { frameAt: () => frameReady.promise } },
    });
    await pick('clip.mp4', 'Selecionar mídia');
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    // At the tap the frame was still pending, so the medium captured by that run had no cover. The
    // cover URL can reach create only if the page asks for the cover again after the video upload.
    frameReady.resolve({ uri: frame, width: 1080, height: 1920 });
    expect(await screen.findByTestId('story-video-cover')).toBeTruthy();

    videoStored.resolve({ json: { url: 'https://cdn.test/clip.mp4' } });
    expect(await screen.findByText('page /home')).toBeTruthy();
    expect(create).toHaveBeenCalledWith(
      'video',
      'video',
      'https://cdn.test/clip.mp4',
      '',
      'https://cdn.test/story_cover_1000.jpg',
    );
  });

  // 120001 is the smallest whole number of milliseconds above the limit of 120000, so this pairs
  // with the accepted 120000 case above.
  it('refuses a video a millisecond over 2 minutes when picked, dropping the earlier image', async () => {
    answerUploads(loopback);
    await renderPage({
      names: ['photo.jpg', 'long.mp4'],
      platform: { videoDuration: async () => 120_001 },
    });
    await pick('photo.jpg', 'Selecionar mídia');
    expect(screen.getByTestId('story-image-preview')).toBeTruthy();
    // The button label has changed because an image is now held. After the refusal the page holds
    // neither medium: the empty hint is back and the publish button is disabled.
    await pick('long.mp4', 'Trocar mídia');
    expect(screen.getByText('O vídeo deve ter no máximo 2 minutos.')).toBeTruthy();
    expect(screen.getByText('Selecione uma foto ou um vídeo para o seu Story.')).toBeTruthy();
    expect(screen.getByLabelText('PUBLICAR STORY').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(uploadsMade(loopback)).toEqual([]);
  });

  // Both rows must end alike: once the image has been picked, a late answer about the earlier
  // video may neither replace it nor raise the length message.
  it.each([
    ['too long', 120_001],
    ['fine', 30_000],
  ])('keeps a later image when the length of an earlier video comes in %s', async (_, length) => {
    const answer = deferred<number | null>();
    await renderPage({
      names: ['clip.mp4', 'photo.jpg'],
      platform: { videoDuration: () => answer.promise },
    });
    await pick('clip.mp4', 'Selecionar mídia');
    // The label is still the one for an empty page, because the video is not taken until its
    // length has been answered.
    await pick('photo.jpg', 'Selecionar mídia');
    expect(screen.getByTestId('story-image-preview')).toBeTruthy();
    // Resolving inside act lets the resulting state updates settle, so the absence checks below
    // look at the final screen.
    await act(async () => answer.resolve(length));
    expect(screen.getByTestId('story-image-preview')).toBeTruthy();
    expect(screen.queryByText('Vídeo selecionado')).toBeNull();
    expect(screen.queryByText('O vídeo deve ter no máximo 2 minutos.')).toBeNull();
  });

  it('publishes an image story with the uploaded URL and keeps the page on a failure', async () => {
    // The fake reads this flag on each call, so the same page can fail once and then succeed
    // without being rendered again.
    let fail = true;
    const create = jest.fn(async () => {
      if (fail) throw new Error('down');
      return aStory({ id: 'new' });
    });
    answerUploads(loopback);
    await renderPage({
      names: ['photo.jpg'],
      fakes: { stories: { create, active: async () => [] } },
    });
    await pick('photo.jpg', 'Selecionar mídia');
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    expect(await screen.findByText('Erro ao publicar o Story.')).toBeTruthy();
    fail = false;
    // The second tap needs no new pick, which shows that the photo was kept. The whole run starts
    // over, so the image is uploaded again before create is called.
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    expect(await screen.findByText('page /home')).toBeTruthy();
    expect(create).toHaveBeenLastCalledWith(
      'image',
      'image',
      'https://cdn.test/photo.jpg',
      '',
      null,
    );
  });
});

describe('CreateStoryScreen and the end of the session', () => {
  it('publishes nothing on the next account when the session ends while the image uploads', async () => {
    const { create, fakes } = recordedCreate();
    // Holding the upload's answer keeps the publication suspended while the account changes.
    const imageStored = deferred<{ json: unknown }>();
    loopback.server.on('POST', '/api/uploads', () => imageStored.promise);
    const { appState } = await renderPage({ fakes, names: ['photo.jpg'] });
    await pick('photo.jpg', 'Selecionar mídia');
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    // Waiting for the request to arrive makes sure the session ends during the upload and not
    // before it began.
    await waitFor(() => expect(uploadsMade(loopback)).toEqual(['/api/uploads']));

    // Ending one session and starting another in the same act means that a user is signed in when
    // the upload finishes; a check for a signed-in user alone would not stop the story.
    await act(async () => {
      appState.endSession();
      appState.signInAs(aUser({ id: 'u2', nickname: 'bia' }));
    });
    imageStored.resolve({ json: { url: 'https://cdn.test/photo.jpg' } });
    // Without this wait the two negative checks could pass simply because the publication was
    // still running. The message must be absent too: an ended session is not reported as a
    // failure.
    await publicationEnded('PUBLICAR STORY');

    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByText('Erro ao publicar o Story.')).toBeNull();
  });
});

describe('CreateStoryScreen cover file', () => {
  const cover = files.join(files.root, 'story_cover_1000.jpg');
  // Looks at the disk anew on every call, so it can be polled while the file is being removed.
  const coverKept = () => files.exists(cover);

  // The default is evaluated per call, so each test without its own fakes gets a fresh spy. The
  // closing checks establish the starting point: cover on screen and file on disk.
  async function pickVideo(fakes = recordedCreate().fakes) {
    const frame = files.join(files.root, 'frame.jpg');
    await files.writeBytes(frame, new Uint8Array([7, 7, 7]));
    const frameAt = async () => ({ uri: frame, width: 1080, height: 1920 });
    await renderPage({
      fakes,
      names: ['clip.mp4', 'photo.jpg'],
      platform: { thumbnails: { frameAt } },
    });
    await pick('clip.mp4', 'Selecionar mídia');
    expect(await screen.findByTestId('story-video-cover')).toBeTruthy();
    expect(await coverKept()).toBe(true);
  }

  it('goes when another medium replaces the video', async () => {
    await pickVideo();
    await pick('photo.jpg', 'Trocar mídia');
    expect(screen.getByTestId('story-image-preview')).toBeTruthy();
    // Polled, because the deletion may finish after the new preview is already visible.
    await waitFor(async () => expect(await coverKept()).toBe(false));
  });

  it('stays after a failed publication and goes once the story is published', async () => {
    let fail = true;
    const create = jest.fn(async () => {
      if (fail) throw new Error('down');
      return aStory({ id: 'new' });
    });
    answerUploads(loopback);
    await pickVideo({ stories: { create, active: async () => [] } });
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    expect(await screen.findByText('Erro ao publicar o Story.')).toBeTruthy();
    // The file has to outlive the failure, since the retry uploads it; the thumbnail URL in the
    // last create call confirms that it did.
    expect(await coverKept()).toBe(true);

    fail = false;
    await fireEvent.press(screen.getByLabelText('PUBLICAR STORY'));
    expect(await screen.findByText('page /home')).toBeTruthy();
    expect(create).toHaveBeenLastCalledWith(
      'video',
      'video',
      'https://cdn.test/clip.mp4',
      '',
      'https://cdn.test/story_cover_1000.jpg',
    );
    await waitFor(async () => expect(await coverKept()).toBe(false));
  });
});
