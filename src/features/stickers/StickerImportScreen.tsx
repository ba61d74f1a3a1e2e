/*
 * Shows a batch of image files shared into the app, checks it once when the page mounts, and adds
 * the accepted files to the user's stickers under an editable pack name. The promise of that check
 * sits in a ref: its result decides which body is drawn, and the import awaits the same promise,
 * so it sends the files that were shown. The screen component owns the state, and the bodies below
 * it get values and callbacks as props. A cancel or a finished import forgets the current share,
 * starts deleting the temporary files and then pops the route.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { trimmed } from '@/core/utils/validators';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { CentredOverlay } from '@/core/widgets/CentredOverlay';
import { HudLabel } from '@/core/widgets/HudLabel';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';

import { FallbackImage } from './FallbackImage';
import {
  checkSharedBatch,
  sharedStickerSources,
  type SharedStickerImport,
  type SharedStickerSources,
} from './sharedStickerCheck';

/**
 * Both props are read for the first render's state alone; a later change of either has no effect
 * on an open page.
 */
export type StickerImportScreenProps = Readonly<{
  /** The shared batch's title; the empty text when it had none. */
  suggestedName: string;
  /** The application's intake, validator and shared folder when absent. */
  sources?: SharedStickerSources;
}>;

const NAME_MAX_LENGTH = 40;

/** The first `count` characters, counted by code points so that no emoji is cut in half. */
function firstCharacters(text: string, count: number): string {
  // Array.from splits by code point, while a plain slice counts UTF-16 units. With "ab😀c" and a
  // count of 3 the result is "ab😀", whose length is 4; "ab😀c".slice(0, 3) would end in half a
  // surrogate pair.
  return Array.from(text).slice(0, count).join('');
}
const GRID_COLUMNS = 4;

/**
 * Used both when there is no data at all and when the data holds no files and no reasons were
 * collected.
 */
const NOTHING_RECEIVED = 'Nenhum arquivo de figurinha recebido.';
const NOT_COMPATIBLE = 'O conteúdo compartilhado não é compatível com o Brivano.';
const IMPORT_FAILED = 'Erro ao importar as figurinhas.';
const ALL_KNOWN = 'Tudo já estava na sua coleção.';
/**
 * The formats and the 5 MB limit are also spelled out in the text of NoValidStickers, so a change
 * to one needs the same change in the other.
 */
const REFUSED_FILES_HEADER =
  'Arquivos que não são imagens PNG, WebP ou JPEG (ou que estão corrompidos/maiores que 5 MB):';

/** The finished check: what can be imported (null when nothing was shared or the check failed). */
type CheckedBatch = Readonly<{ data: SharedStickerImport | null; reasons: readonly string[] }>;

/**
 * The page that imports sticker files shared in from another application as one pack. Its shared
 * files are deleted after a successful import or a cancel; a failed import and the system back
 * leave them for another try.
 */
export function StickerImportScreen({ suggestedName, sources }: StickerImportScreenProps) {
  const colors = useAppColors();
  const appState = AppStateScope.of();
  const snackBar = useSnackBar();
  // The lazy initialiser runs once per page, so check, import and cancel all use the same share
  // service. The service is split off because the callbacks below call it directly.
  const [{ shareService, ...checkSources }] = useState(() => sources ?? sharedStickerSources());
  const [name, setName] = useState(suggestedName);
  // Null means that the check is still running, which differs from a finished check whose data is
  // null.
  const [checked, setChecked] = useState<CheckedBatch | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors the busy state but changes at once. Two quick taps can both run before the next
  // render, when the state still reads false for both; the ref stops the second.
  const busyNow = useRef(false);
  // Holds the promise instead of its result, so it serves as the once-only guard for the effect
  // and as the source of the files for runImport.
  const validation = useRef<Promise<SharedStickerImport | null> | null>(null);
  const stillShown = useStillShown();

  useEffect(() => {
    // Checked once per page, also when effects run twice.
    if (validation.current === null) {
      // Handed to the check to be filled while it runs, and read after it has settled. The values
      // are copied into an array then, so the rendered list doesn't depend on the mutable map.
      const reasons = new Map<string, string>();
      // A failed check becomes null here, so neither the handler below nor the await in runImport
      // can see a rejection from it.
      const running = checkSharedBatch({ shareService, ...checkSources }, reasons).catch(
        () => null,
      );
      validation.current = running;
      void running.then((data) => {
        // The close button works while the check runs, so the page may be gone by the time the
        // result arrives.
        if (stillShown()) setChecked({ data, reasons: [...reasons.values()] });
      });
    }
    // The sources are taken once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves the close button, the form's cancel button and the back button of the empty page. The
  // clean-up isn't awaited, so leaving the page doesn't wait for file deletion.
  const cancel = () => {
    shareService.clearCurrent();
    void shareService.cleanupTemporaries();
    popRoute();
  };

  const runImport = async () => {
    const data = await validation.current;
    // The busy test has to stay after the await and directly before the line that sets the flag.
    // With no await between the two, a second tap that was waiting on the same promise finds the
    // flag already set and returns.
    if (!data || data.kind === 'error' || data.files.length === 0 || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const { created } = await appState.importSharedStickers(trimmed(name), data.files);
      if (!stillShown()) return;
      // The files may go from here on because the import has finished reading them. The busy flag
      // stays set on this path, which keeps the buttons off until the page has closed.
      shareService.clearCurrent();
      void shareService.cleanupTemporaries();
      snackBar.showSnackBar(
        created < 1 ? ALL_KNOWN : `${created} figurinha(s) adicionada(s) à sua coleção!`,
      );
      popRoute();
    } catch (failure) {
      // On failure the share and its files are left alone and busy is reset, so the same batch can
      // be tried again. If the user has already left, the failure stays silent.
      if (!stillShown()) return;
      busyNow.current = false;
      setBusy(false);
      snackBar.showSnackBar(failure instanceof ApiException ? failure.message : IMPORT_FAILED);
    }
  };

  return (
    <SafeAreaPage>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          accessibilityState={{ disabled: busy }}
          // Off during an import, as the bottom buttons are: the uploads read the shared files.
          disabled={busy}
          onPress={cancel}
          hitSlop={8}
          style={{ padding: 12, marginLeft: 4 }}
        >
          <MaterialIcons name="close" size={24} color={colors.techWhite} />
        </Pressable>
        <CentredOverlay>
          <HudLabel text="IMPORTAR FIGURINHAS" />
        </CentredOverlay>
      </View>
      <CheckedBody
        checked={checked}
        name={name}
        busy={busy}
        onNameChanged={(text) => setName(firstCharacters(text, NAME_MAX_LENGTH))}
        onCancel={cancel}
        onImport={() => void runImport()}
      />
    </SafeAreaPage>
  );
}

type CheckedBodyProps = Readonly<{
  checked: CheckedBatch | null;
  name: string;
  busy: boolean;
  onNameChanged: (text: string) => void;
  onCancel: () => void;
  onImport: () => void;
}>;

/**
 * Picks the body in a fixed order: check running, no data, an error result, no files, then the
 * form. Each test relies on the earlier ones, since kind can be read after null is ruled out, and
 * ImportBody can count on at least one file.
 */
function CheckedBody({ checked, onCancel, ...form }: CheckedBodyProps) {
  if (checked === null) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <HudLabel text="VALIDANDO ARQUIVOS..." dot />
      </View>
    );
  }
  const { data, reasons } = checked;
  if (data === null) {
    return (
      <NoValidStickers ignored={reasons.length} message={NOTHING_RECEIVED} onBack={onCancel} />
    );
  }
  if (data.kind === 'error') {
    return <NoValidStickers ignored={0} message={data.error ?? NOT_COMPATIBLE} onBack={onCancel} />;
  }
  if (data.files.length === 0) {
    // With a null message NoValidStickers chooses the text from the count: 0 reasons gives the
    // "nothing received" text, 2 reasons gives the one about invalid images.
    return <NoValidStickers ignored={reasons.length} message={null} onBack={onCancel} />;
  }
  return <ImportBody data={data} reasons={reasons} onCancel={onCancel} {...form} />;
}

type NoValidStickersProps = Readonly<{
  ignored: number;
  message: string | null;
  onBack: () => void;
}>;

function NoValidStickers({ ignored, message, onBack }: NoValidStickersProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // A given message wins, and the ignored count matters just when the message is null.
  const shown =
    message ??
    (ignored < 1
      ? NOTHING_RECEIVED
      : 'Os arquivos recebidos não são imagens PNG, WebP ou JPEG válidas (ou passam de 5 MB).');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <MaterialIcons name="sticky-note-2" size={48} color={colors.holographicBlue} />
      <Text style={[styles.h3, { textAlign: 'center', marginTop: 16 }]}>
        Nenhuma figurinha válida para importar
      </Text>
      <Text style={[styles.bodyMuted, { textAlign: 'center', marginTop: 8 }]}>{shown}</Text>
      <View style={{ marginTop: 24 }}>
        <BrivanoButton label="VOLTAR" variant="outline" onPressed={onBack} />
      </View>
    </View>
  );
}

/**
 * Swaps the nullable checked batch for its unpacked parts, so the form has no loading or
 * missing-data case to handle.
 */
type ImportBodyProps = Omit<CheckedBodyProps, 'checked'> &
  Readonly<{ data: SharedStickerImport; reasons: readonly string[] }>;

function ImportBody({
  data,
  reasons,
  name,
  busy,
  onNameChanged,
  onCancel,
  onImport,
}: ImportBodyProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const found = data.files.length;
  // Adds the files counted as rejected in the data to those with a reason. With 2 rejected and 1
  // reason the label reads "3 IGNORADA(S)", while the list at the bottom has one line, because it
  // prints the reasons alone.
  const ignored = data.rejected + reasons.length;
  return (
    <View style={{ flex: 1 }}>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16, gap: 16 }}>
        <View
          style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}
        >
          <HudLabel
            color={colors.accentInk}
            text={found === 1 ? '1 FIGURINHA ENCONTRADA' : `${found} FIGURINHAS ENCONTRADAS`}
          />
          {ignored > 0 ? <HudLabel color={colors.error} text={`${ignored} IGNORADA(S)`} /> : null}
        </View>
        {data.kind === 'pack' && data.author !== '' ? (
          <HudLabel text={`POR ${data.author.toUpperCase()}`} />
        ) : null}
        {data.coverPath ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View style={{ width: 72, height: 72, borderRadius: 12, overflow: 'hidden' }}>
              <LocalStickerImage path={data.coverPath} testID="sticker-import-cover" />
            </View>
            <Text style={styles.body}>Capa do pacote</Text>
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', margin: -4 }}>
          {data.files.map((file) => (
            <View
              key={file.file}
              style={{ width: `${100 / GRID_COLUMNS}%`, aspectRatio: 1, padding: 4 }}
            >
              <View
                style={{
                  flex: 1,
                  borderRadius: 10,
                  overflow: 'hidden',
                  backgroundColor: colors.bluishBlack,
                }}
              >
                <LocalStickerImage path={file.file} testID="sticker-import-cell" />
              </View>
            </View>
          ))}
        </View>
        {ignored > 0 ? (
          <View style={{ gap: 4 }}>
            <Text style={styles.bodyMuted}>{REFUSED_FILES_HEADER}</Text>
            {reasons.map((reason, index) => (
              <Text key={index} style={styles.caption}>{`• ${reason}`}</Text>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View
        style={{
          padding: 16,
          gap: 12,
          borderTopWidth: 1,
          borderColor: colors.deepBlue,
          backgroundColor: colors.bluishBlack,
        }}
      >
        <BrivanoTextField
          label="NOME DO PACOTE"
          hint="Ex.: Minhas figurinhas"
          value={name}
          onChanged={onNameChanged}
          enabled={!busy}
        />
        <Text style={styles.body}>Adicionar este pacote ao Brivano?</Text>
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <BrivanoButton
              label="CANCELAR"
              variant="outline"
              expand
              onPressed={busy ? undefined : onCancel}
            />
          </View>
          <View style={{ flex: 1 }}>
            <BrivanoButton
              label="ADICIONAR"
              icon="add"
              expand
              loading={busy}
              onPressed={busy ? undefined : onImport}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** A shared image file scaled to fit; a broken-image icon when it cannot be decoded. */
function LocalStickerImage({ path, testID }: Readonly<{ path: string; testID: string }>) {
  const colors = useAppColors();
  return (
    <FallbackImage
      uri={path}
      testID={testID}
      // Temporary files, deleted after the import: not worth a place in the cache.
      cachePolicy="none"
      fallback={<MaterialIcons name="broken-image" color={colors.error} size={24} />}
    />
  );
}
