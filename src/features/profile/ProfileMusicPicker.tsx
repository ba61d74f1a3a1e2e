import { memo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { CentredOverlay } from '@/core/widgets/CentredOverlay';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { RangeSelector } from '@/core/widgets/RangeSelector';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { ApiException } from '@/data/apiException';
import { ProfileMusic, type MusicSearchResult } from '@/models/profileMusic';
import type { MusicPlayback } from '@/platform/musicPlayer';

import { MusicPreviewPlayer, type PreviewUrlSource } from './MusicPreviewPlayer';

/** The chosen song and excerpt; the picker itself saves nothing. */
export type PendingProfileMusic = Readonly<{
  result: MusicSearchResult;
  startMs: number;
  /** The excerpt's length. */
  durationMs: number;
}>;

export type ProfileMusicPickerProps = Readonly<{
  initialQuery: string;
  onClose: (choice: PendingProfileMusic | null) => void;
  /** The device's players by default. */
  playback?: MusicPlayback;
  /** The registry's music repository by default. */
  previewUrlOf?: PreviewUrlSource;
}>;

const DEFAULT_LENGTH_MS = 30000;
const UNKNOWN_TRACK_MS = 60000;

/** The picker's search: the catalogue through the store of the scope. */
export function searchProfileMusicIn(appState: AppState, query: string) {
  return appState.searchMusic(query);
}

/** The track the excerpt is chosen on: the song's length, or a minute when it is unknown. */
export function excerptTrackMs(result: MusicSearchResult): number {
  return result.durationMs > 0 ? result.durationMs : UNKNOWN_TRACK_MS;
}

/** Searches the catalogue, picks a song and the excerpt (5 to 60 s) that the profile plays. */
export function ProfileMusicPicker({
  initialQuery,
  onClose,
  playback,
  previewUrlOf,
}: ProfileMusicPickerProps) {
  const appState = AppStateScope.maybeOf();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const stillShown = useStillShown();
  const [query, setQuery] = useState(initialQuery);
  const [results, setResults] = useState<readonly MusicSearchResult[]>([]);
  const [selected, setSelected] = useState<MusicSearchResult | null>(null);
  const [searching, setSearching] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [startMs, setStartMs] = useState(0);
  const [lengthMs, setLengthMs] = useState(DEFAULT_LENGTH_MS);

  const search = async () => {
    const text = query.trim();
    if (text === '') {
      setMessage('Digite o nome de uma música.');
      return;
    }
    if (!appState) return;
    setSearching(true);
    setMessage(null);
    setSelected(null);
    setStartMs(0);
    try {
      const answer = await searchProfileMusicIn(appState, text);
      if (!stillShown()) return;
      setResults(answer);
      setSearching(false);
      if (answer.length === 0) setMessage('Nenhuma música encontrada. Tente outro nome.');
    } catch (error) {
      if (!stillShown()) return;
      setSearching(false);
      setMessage(error instanceof ApiException ? error.message : 'Não foi possível buscar agora.');
    }
  };

  const choose = (result: MusicSearchResult) => {
    setSelected(result);
    setStartMs(0);
  };

  return (
    <SafeAreaPage>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => onClose(null)}
          hitSlop={8}
          style={{ padding: 12, marginLeft: 4 }}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.techWhite} />
        </Pressable>
        <CentredOverlay>
          <HudLabel text="ESCOLHER MÚSICA" />
        </CentredOverlay>
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 32, gap: 12 }}>
        <BrivanoTextField
          hint="Nome da música ou artista"
          value={query}
          onChanged={setQuery}
          textInputAction="search"
          onSubmitted={() => void search()}
        />
        <BrivanoButton
          label={searching ? 'BUSCANDO...' : 'BUSCAR'}
          icon="search"
          expand
          onPressed={searching ? undefined : () => void search()}
        />
        {message !== null ? (
          <Text style={[styles.bodyMuted, { color: colors.accentInk }]}>{message}</Text>
        ) : null}
        {results.length > 0 ? <HudLabel text="RESULTADOS" /> : null}
        {results.map((result) => (
          <ResultTile
            key={result.sourceId}
            result={result}
            selected={selected?.sourceId === result.sourceId}
            onTap={choose}
          />
        ))}
        {selected !== null ? (
          <View style={{ gap: 12, marginTop: 8 }}>
            <HudLabel text="TRECHO" />
            <Text style={styles.bodyMuted}>
              Arraste as pontas para escolher o trecho que vai tocar no perfil (máximo 1 minuto).
            </Text>
            <RangeSelector
              total={excerptTrackMs(selected)}
              start={startMs}
              end={startMs + lengthMs}
              minLength={5000}
              maxLength={60000}
              height={54}
              color={colors.accentInk}
              onChanged={(start, end) => {
                setStartMs(start);
                setLengthMs(end - start);
              }}
            />
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <MusicPreviewPlayer
                sourceId={selected.sourceId}
                startMs={startMs}
                lengthMs={lengthMs}
                size={44}
                playback={playback}
                previewUrlOf={previewUrlOf}
              />
              <Text style={[styles.hud, { fontSize: 10, color: colors.holographicBlue }]}>
                Ouça o trecho antes de confirmar
              </Text>
            </View>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              <TimeChip label="INÍCIO" value={ProfileMusic.formatMs(startMs)} />
              <TimeChip label="FIM" value={ProfileMusic.formatMs(startMs + lengthMs)} />
              <TimeChip label="DURAÇÃO" value={ProfileMusic.formatMs(lengthMs)} highlight />
            </View>
            <BrivanoButton
              label="CONFIRMAR"
              icon="check"
              expand
              onPressed={() => onClose({ result: selected, startMs, durationMs: lengthMs })}
            />
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaPage>
  );
}

/** Shows the picker full screen over the calling page; settles with the choice or none. */
ProfileMusicPicker.open = (
  sheets: ModalBottomSheets,
  initialQuery: string,
): Promise<PendingProfileMusic | null> =>
  sheets.show<PendingProfileMusic>(
    (close) => (
      <ThemeWatcher
        builder={() => <ProfileMusicPicker initialQuery={initialQuery} onClose={close} />}
      />
    ),
    { barrierOpacity: 1, barrierDismissible: false, fullHeight: true },
  );

type ResultTileProps = Readonly<{
  result: MusicSearchResult;
  selected: boolean;
  onTap: (result: MusicSearchResult) => void;
}>;

const ResultTile = memo(function ResultTile({ result, selected, onTap }: ResultTileProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onTap(result)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 12,
        borderRadius: 14,
        backgroundColor: colors.nightBlue,
        borderColor: selected ? colors.accentInk : withOpacity(colors.accentInk, 0.18),
        borderWidth: selected ? 1.5 : 1,
      }}
    >
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={[styles.body, { fontSize: 14 }]}>
          {result.title}
        </Text>
        {result.artist.trim() !== '' ? (
          <Text
            numberOfLines={1}
            style={[styles.hud, { fontSize: 11, color: colors.holographicBlue }]}
          >
            {result.artist}
          </Text>
        ) : null}
      </View>
      {result.durationMs > 0 ? (
        <Text style={[styles.hud, { fontSize: 11, marginLeft: 8 }]}>{result.durationLabel}</Text>
      ) : null}
      {selected ? (
        <MaterialIcons
          name="check-circle"
          size={18}
          color={colors.accentInk}
          style={{ marginLeft: 8 }}
        />
      ) : null}
    </Pressable>
  );
});

function TimeChip({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      accessible
      accessibilityLabel={`${label} ${value}`}
      style={{ alignItems: 'center', gap: 2 }}
    >
      <Text style={[styles.hud, { fontSize: 9, color: colors.holographicBlue }]}>{label}</Text>
      <Text
        style={[
          styles.hud,
          highlight
            ? { fontSize: 14, color: colors.accentInk }
            : { fontSize: 13, color: colors.techWhite },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}
