import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { SnackBarHost } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import { MusicSearchResult } from '@/models/profileMusic';

import { deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { statusUpdate } from '@test/fakeNativePlayer';
import { fakePlayback, me } from '@test/profileFixtures';

import { ProfileMusicPicker, type PendingProfileMusic } from './ProfileMusicPicker';

function aResult(sourceId: string, durationMs = 180000): MusicSearchResult {
  return new MusicSearchResult({
    sourceId,
    title: `Canção ${sourceId}`,
    artist: 'Lia',
    coverUrl: null,
    durationMs,
  });
}

async function renderPicker(
  search: (query: string) => Promise<MusicSearchResult[]>,
  previewUrl = async (sourceId: string) => `https://cdn.test/${sourceId}.mp3`,
) {
  const queries: string[] = [];
  const closed: (PendingProfileMusic | null)[] = [];
  const previews: string[] = [];
  const playback = fakePlayback();
  const appState = new SessionAppState(
    fakeRepositories({
      music: {
        search: (query) => {
          queries.push(query);
          return search(query);
        },
      },
    }),
  );
  appState.signInAs(me);
  await render(
    <AppStateScope appState={appState}>
      <SnackBarHost>
        <ProfileMusicPicker
          initialQuery="Marina"
          onClose={(choice) => closed.push(choice)}
          playback={playback}
          previewUrlOf={(sourceId) => {
            previews.push(sourceId);
            return previewUrl(sourceId);
          }}
        />
      </SnackBarHost>
    </AppStateScope>,
  );
  return { queries, closed, previews, playback };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The values of the start, end and length chips. */
const chips = () =>
  ['INÍCIO', 'FIM', 'DURAÇÃO'].map((label) =>
    String(screen.getByLabelText(new RegExp(`^${label} `)).props.accessibilityLabel).slice(
      label.length + 1,
    ),
  );

async function dragEnd(dx: number) {
  await fireEvent(screen.getByTestId('range-selector'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 54 } },
  });
  await act(async () =>
    fireGestureHandler(getByGestureTestId('range-handle-end'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx },
    ]),
  );
}

describe('ProfileMusicPicker', () => {
  it('opens with the nickname and no results, and searches it on "BUSCAR"', async () => {
    const { queries } = await renderPicker(async () => [aResult('a')]);
    expect(screen.getByDisplayValue('Marina')).toBeTruthy();
    expect(queries).toEqual([]);
    await press('BUSCAR');
    expect(queries).toEqual(['Marina']);
    expect(screen.getByText('RESULTADOS')).toBeTruthy();
    expect(screen.getByText('3:00')).toBeTruthy();
  });

  it.each<[() => Promise<MusicSearchResult[]>, string]>([
    [async () => [], 'Nenhuma música encontrada. Tente outro nome.'],
    [
      async () => {
        throw new ApiException(502, 'Catálogo fora do ar.');
      },
      'Catálogo fora do ar.',
    ],
    [
      async () => {
        throw new Error('offline');
      },
      'Não foi possível buscar agora.',
    ],
  ])('tells what a search gave: %#', async (search, text) => {
    await renderPicker(search);
    await press('BUSCAR');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks for a name before searching', async () => {
    const { queries } = await renderPicker(async () => []);
    await fireEvent.changeText(screen.getByDisplayValue('Marina'), '   ');
    await press('BUSCAR');
    expect(screen.getByText('Digite o nome de uma música.')).toBeTruthy();
    expect(queries).toEqual([]);
  });

  it('reads "BUSCANDO..." while a search runs', async () => {
    const answer = deferred<MusicSearchResult[]>();
    await renderPicker(() => answer.promise);
    await press('BUSCAR');
    expect(screen.getByRole('button', { name: 'BUSCANDO...' })).toBeTruthy();
    await act(async () => answer.resolve([]));
  });

  it('shows the excerpt of a chosen song at 0:00 for 30 s and confirms what is shown', async () => {
    const { closed } = await renderPicker(async () => [aResult('a')]);
    await press('BUSCAR');
    await fireEvent.press(screen.getByText('Canção a'));
    expect(chips()).toEqual(['0:00', '0:30', '0:30']);
    await press('CONFIRMAR');
    expect(closed).toEqual([{ result: aResult('a'), startMs: 0, durationMs: 30000 }]);
  });

  it.each<[number, number, string]>([
    [180000, 2000, '1:00'],
    [180000, -2000, '0:05'],
    [0, 2000, '1:00'],
  ])('holds the excerpt of a %d ms song, dragged by %d px, at %s', async (duration, dx, length) => {
    await renderPicker(async () => [aResult('a', duration)]);
    await press('BUSCAR');
    await fireEvent.press(screen.getByText('Canção a'));
    await dragEnd(dx);
    expect(chips()[2]).toBe(length);
  });

  it('shows no duration for a song without one', async () => {
    await renderPicker(async () => [aResult('a', 0)]);
    await press('BUSCAR');
    expect(screen.queryByText('0:00')).toBeNull();
  });

  it('leaves without a choice by the back arrow', async () => {
    const { closed } = await renderPicker(async () => []);
    await press('Voltar');
    expect(closed).toEqual([null]);
  });
});

describe('MusicPreviewPlayer', () => {
  it('plays the clip, stops at its end, and forgets the song when another is chosen', async () => {
    const { previews, playback } = await renderPicker(async () => [aResult('a'), aResult('b')]);
    await press('BUSCAR');
    await fireEvent.press(screen.getByText('Canção a'));
    await press('Ouvir prévia');
    const [first] = playback.players;
    expect(previews).toEqual(['a']);
    expect(first.calls).toEqual(['load https://cdn.test/a.mp3', 'seek 0', 'play']);
    await statusUpdate(playback.players);
    expect(screen.getByRole('button', { name: 'Pausar prévia' })).toBeTruthy();

    await act(async () => first.reportPosition(30000));
    expect(first.calls.slice(3)).toEqual(['pause', 'seek 0']);
    expect(screen.getByRole('button', { name: 'Ouvir prévia' })).toBeTruthy();

    await press('Ouvir prévia');
    expect(previews).toEqual(['a']);
    await fireEvent.press(screen.getByText('Canção b'));
    expect(first.calls.slice(-2)).toEqual(['stop', 'release']);
    await press('Ouvir prévia');
    expect(previews).toEqual(['a', 'b']);
    expect(playback.players[1].calls[0]).toBe('load https://cdn.test/b.mp3');
  });

  it('pauses and rewinds to the new start when the excerpt is dragged while it plays', async () => {
    const { playback } = await renderPicker(async () => [aResult('a')]);
    await press('BUSCAR');
    await fireEvent.press(screen.getByText('Canção a'));
    await press('Ouvir prévia');
    await statusUpdate(playback.players);
    await dragEnd(100);
    expect(playback.players[0].calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(screen.getByRole('button', { name: 'Ouvir prévia' })).toBeTruthy();
  });

  it('drops a play whose player is released when another song is chosen during the seek', async () => {
    const { playback } = await renderPicker(async () => [aResult('a'), aResult('b')]);
    await press('BUSCAR');
    await fireEvent.press(screen.getByText('Canção a'));
    let seeking = deferred<void>();
    playback.onNextPlayer((player) => {
      seeking = player.hold('seek');
    });
    await press('Ouvir prévia');
    await fireEvent.press(screen.getByText('Canção b'));
    await act(async () => seeking.resolve());
    const [released] = playback.players;
    expect(released.calls.slice(released.calls.indexOf('release'))).toEqual(['release']);
    expect(screen.queryByTestId('preview-loading')).toBeNull();

    await press('Ouvir prévia');
    expect(playback.players[1].calls.at(-1)).toBe('play');
    expect(screen.queryByText('Não foi possível ouvir a prévia.')).toBeNull();
  });

  it('plays the chosen song when the earlier song’s address arrives after the choice', async () => {
    const answers = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    const { playback } = await renderPicker(
      async () => [aResult('a'), aResult('b')],
      (sourceId) => answers.get(sourceId)!.promise,
    );
    await press('BUSCAR');
    await fireEvent.press(screen.getByText('Canção a'));
    await press('Ouvir prévia');
    await fireEvent.press(screen.getByText('Canção b'));
    await act(async () => answers.get('a')!.resolve('https://cdn.test/a.mp3'));
    answers.get('b')!.resolve('https://cdn.test/b.mp3');
    await press('Ouvir prévia');
    const [earlier, chosen] = playback.players;
    expect(earlier.calls).toEqual(['stop', 'release']);
    expect(chosen.calls[0]).toBe('load https://cdn.test/b.mp3');
    expect(screen.queryByText('Não foi possível ouvir a prévia.')).toBeNull();
  });

  it('ignores a tap while the preview loads', async () => {
    const address = deferred<string>();
    const { previews, playback } = await renderPicker(
      async () => [aResult('a')],
      () => address.promise,
    );
    await press('BUSCAR');
    await fireEvent.press(screen.getByText('Canção a'));
    await press('Ouvir prévia');
    await press('Ouvir prévia');
    await act(async () => address.resolve('https://cdn.test/a.mp3'));
    expect(previews).toEqual(['a']);
    expect(playback.players[0].calls).toEqual(['load https://cdn.test/a.mp3', 'seek 0', 'play']);
  });

  it('gives up a play still loading when a handle moves; the next tap plays the new clip', async () => {
    const { playback } = await renderPicker(async () => [aResult('a')]);
    await press('BUSCAR');
    await fireEvent.press(screen.getByText('Canção a'));
    let loading = deferred<void>();
    playback.onNextPlayer((player) => {
      loading = player.hold('load');
    });
    await press('Ouvir prévia');
    await dragEnd(100);
    await act(async () => loading.resolve());
    const [player] = playback.players;
    expect(player.calls).not.toContain('play');
    expect(screen.queryByTestId('preview-loading')).toBeNull();

    await press('Ouvir prévia');
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });
});
