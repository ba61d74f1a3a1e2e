/*
 * Adds a sticker pack in two steps inside one sheet: a form takes a code or link and `search`
 * fetches its preview, then the pack view replaces the form and `runImport` adds the pack. The
 * `preview` state decides which of the two is drawn, and a single `error` line below serves both
 * steps. The sheet can go away while a request is running, so both functions ask `stillShown`
 * after their await before they touch state, the snack bar or `onClose`. Callers reach the sheet
 * through the hook at the end, which supplies a snack-bar host that outlives it.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import { AppColors } from '@/app/theme/appColors';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { HudLabel } from '@/core/widgets/HudLabel';
import type { CloseModalSheet, ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar, type SnackBarMessenger } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import { STICKERLY_SERVICE_NAME } from '@/features/chat/stickerlyService';
import type { StickerlyPackPreview } from '@/models/sticker';

import { FallbackImage } from './FallbackImage';

/** What the sheet closes with after an import. */
export type StickerlyImportResult = Readonly<{
  /** The imported package; empty when the server's answer named none. */
  packageId: string;
}>;

/** Where the outside service's share links point, as its users paste them. */
export const STICKERLY_SHARE_HOST = 'sticker.ly';

/** The most characters a code or share link can have. */
export const STICKERLY_CODE_MAX_LENGTH = 200;

/**
 * Used twice in the field's hint, bare and as a link: "Ex.: QSXLKY ou sticker.ly/s/QSXLKY".
 */
const EXAMPLE_CODE = 'QSXLKY';
/**
 * Each cell is 100 / 5 = 20% of the row wide, so a preview of 12 stickers wraps into rows of 5, 5
 * and 2.
 */
const PREVIEW_COLUMNS = 5;
const BARRIER_OPACITY = 0.62;

/**
 * Shown in two places: in the preview when the pack is known to be installed, and in the snack bar
 * when an import turns out to have added nothing.
 */
const ALREADY_INSTALLED = 'Este pacote já está na sua coleção.';
/**
 * This text and the next stand in for failures that are not an `ApiException`; an `ApiException`
 * shows its own message instead.
 */
const PREVIEW_FAILED = 'Não foi possível carregar o pacote. Tente novamente.';
const IMPORT_FAILED = 'Não foi possível importar o pacote. Tente novamente.';

/** The code field's text: only the characters of codes and share links, at most 200 of them. */
export function stickerlyCodeText(typed: string): string {
  // Filtering comes before the cut, so the limit counts only characters that are kept. A pasted
  // "QSX LKY" with a line break at its end becomes "QSXLKY", and spaces around a long link do not
  // use up any of the 200 places.
  return typed.replace(/[^A-Za-z0-9/:.-]/g, '').slice(0, STICKERLY_CODE_MAX_LENGTH);
}

/**
 * `onClose` gets a result after an import and null from either cancel button, so the caller can
 * tell the two apart.
 */
export type StickerlyImportSheetProps = Readonly<{
  appState: AppState;
  /** The snack-bar host of the page below, which outlives the sheet. */
  messenger: SnackBarMessenger;
  onClose: CloseModalSheet<StickerlyImportResult>;
}>;

/**
 * The sheet that adds a pack of the outside sticker service by its code or share link: the server
 * previews the pack, and on confirmation imports it into the user's collection.
 */
export function StickerlyImportSheet({ appState, messenger, onClose }: StickerlyImportSheetProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Holds text already passed through `stickerlyCodeText`, since the field's change handler
  // filters each edit before storing it.
  const [code, setCode] = useState('');
  const [searching, setSearching] = useState(false);
  const [importing, setImporting] = useState(false);
  // A ref beside the `importing` state because state set in one tap is seen only after the next
  // render. Two quick taps handled in the same render would both read `importing` as false,
  // whereas the ref changes at once and stops the second.
  const importingNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Null draws the form, a value draws the pack. Nothing in the pack view sets it back to null, so
  // its cancel button closes the whole sheet and does not return to the form.
  const [preview, setPreview] = useState<StickerlyPackPreview | null>(null);
  const stillShown = useStillShown();

  const search = async () => {
    const typed = code.trim();
    // The keyboard's search key can submit an empty field, so the check is made here and no
    // request is sent. An earlier `error` is simply replaced by this message.
    if (typed === '') {
      setError(`Digite o código do pacote do ${STICKERLY_SERVICE_NAME}.`);
      return;
    }
    setSearching(true);
    // Clears the message of the last attempt, so that an old failure is not read as the answer to
    // the new search.
    setError(null);
    setPreview(null);
    try {
      const found = await appState.previewStickerlyPack(typed);
      // The cancel button is disabled during a search, but the barrier can still dismiss the
      // sheet, so the answer may arrive when nobody is there to see it.
      if (stillShown()) setPreview(found);
    } catch (failure) {
      if (stillShown()) {
        setError(failure instanceof ApiException ? failure.message : PREVIEW_FAILED);
      }
    }
    // Reached after success and failure alike, because the catch above does not rethrow. Without
    // it the field and both buttons would stay disabled after a failed search.
    if (stillShown()) setSearching(false);
  };

  const runImport = async () => {
    // `preview` is the value from the render that created this function, so the pack imported is
    // the one on screen when the button was tapped.
    if (preview === null || importingNow.current) return;
    importingNow.current = true;
    setImporting(true);
    setError(null);
    try {
      // The code as the server gave it in the preview, not as typed.
      const outcome = await appState.importStickerlyPack(preview.code);
      // A sheet dismissed during the import ends quietly: no snack bar, and no second close. The
      // request has already been sent and is not taken back.
      if (!stillShown()) return;
      // An answer with `created` 12 gives "12 figurinha(s) adicionada(s) à sua coleção!"; one with
      // `already` set or `created` 0 gives the already-installed text. Both count as success and
      // close the sheet.
      messenger.showSnackBar(
        outcome.already || outcome.created === 0
          ? ALREADY_INSTALLED
          : `${outcome.created} figurinha(s) adicionada(s) à sua coleção!`,
      );
      // An empty id still means an import took place, unlike the null passed on cancel, so callers
      // should test for null and not for an empty id.
      onClose({ packageId: outcome.package?.id ?? '' });
    } catch (failure) {
      if (!stillShown()) return;
      // The lock is released only on failure, so that the user can try again from the same
      // preview. After a success it stays set, as the sheet is closing.
      importingNow.current = false;
      setImporting(false);
      setError(failure instanceof ApiException ? failure.message : IMPORT_FAILED);
    }
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={{ flexShrink: 1 }}>
      <View
        style={{
          flexShrink: 1,
          backgroundColor: colors.bluishBlack,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          borderTopWidth: 1,
          borderColor: colors.deepBlue,
        }}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={{ flexGrow: 0 }}
          contentContainerStyle={{ padding: 20, gap: 16 }}
        >
          <View style={{ alignItems: 'center', gap: 14 }}>
            <View
              style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: colors.deepBlue }}
            />
            <HudLabel text="ADICIONAR PACOTE" />
          </View>
          {preview === null ? (
            <View style={{ gap: 12 }}>
              <Text style={styles.label}>{`Código do pacote ${STICKERLY_SERVICE_NAME}`}</Text>
              <BrivanoTextField
                value={code}
                onChanged={(typed) => setCode(stickerlyCodeText(typed))}
                hint={`Ex.: ${EXAMPLE_CODE} ou ${STICKERLY_SHARE_HOST}/s/${EXAMPLE_CODE}`}
                textCapitalization="characters"
                autoCorrect={false}
                textInputAction="search"
                onSubmitted={() => void search()}
                enabled={!searching}
              />
              <Text style={styles.caption}>
                {`No ${STICKERLY_SERVICE_NAME}, toque em compartilhar o pacote e copie o código (ou cole o link).`}
              </Text>
              <View style={{ flexDirection: 'row', gap: 12 }}>
                <View style={{ flex: 1 }}>
                  <BrivanoButton
                    label="CANCELAR"
                    variant="outline"
                    expand
                    onPressed={searching ? undefined : () => onClose(null)}
                  />
                </View>
                <View style={{ flex: 1 }}>
                  <BrivanoButton
                    label="BUSCAR"
                    icon="search"
                    expand
                    loading={searching}
                    onPressed={searching ? undefined : () => void search()}
                  />
                </View>
              </View>
            </View>
          ) : (
            <PackPreview
              preview={preview}
              importing={importing}
              onImport={() => void runImport()}
              onCancel={() => onClose(null)}
            />
          )}
          {error !== null ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <MaterialIcons name="error-outline" size={18} color={colors.error} />
              <Text style={[styles.body, { flex: 1, color: colors.error }]}>{error}</Text>
            </View>
          ) : null}
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

type PackPreviewProps = Readonly<{
  preview: StickerlyPackPreview;
  importing: boolean;
  onImport: () => void;
  onCancel: () => void;
}>;

function PackPreview({ preview, importing, onImport, onCancel }: PackPreviewProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const { stickerCount } = preview;
  return (
    <View style={{ gap: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <View
          style={{
            width: 64,
            height: 64,
            borderRadius: 14,
            overflow: 'hidden',
            backgroundColor: colors.nightBlue,
          }}
        >
          <FallbackImage
            uri={preview.iconUrl}
            testID="stickerly-pack-icon"
            fallback={<MaterialIcons name="auto-awesome" size={28} color={colors.accentInk} />}
          />
        </View>
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={styles.h3} numberOfLines={2} ellipsizeMode="tail">
            {preview.name !== '' ? preview.name : `Pacote ${preview.code}`}
          </Text>
          <Text style={styles.bodyMuted}>
            {`por ${preview.author !== '' ? preview.author : STICKERLY_SERVICE_NAME}`}
          </Text>
          <HudLabel
            color={colors.accentInk}
            text={stickerCount === 1 ? '1 FIGURINHA' : `${stickerCount} FIGURINHAS`}
          />
        </View>
      </View>
      {preview.alreadyInstalled ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <MaterialIcons name="info-outline" size={18} color={colors.accentInk} />
          <Text style={[styles.body, { flex: 1 }]}>{ALREADY_INSTALLED}</Text>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', margin: -3 }}>
        {preview.stickerUrls.map((url, index) => (
          <View
            key={index}
            style={{ width: `${100 / PREVIEW_COLUMNS}%`, aspectRatio: 1, padding: 3 }}
          >
            <View
              style={{
                flex: 1,
                borderRadius: 8,
                overflow: 'hidden',
                backgroundColor: colors.nightBlue,
              }}
            >
              <FallbackImage
                uri={url}
                testID="stickerly-pack-sticker"
                fallback={<MaterialIcons name="broken-image" size={20} color={colors.error} />}
              />
            </View>
          </View>
        ))}
      </View>
      <BrivanoButton
        label="ADICIONAR AO BRIVANO"
        icon="add"
        expand
        loading={importing}
        onPressed={importing ? undefined : onImport}
      />
      <BrivanoButton
        label="CANCELAR"
        variant="outline"
        expand
        onPressed={importing ? undefined : onCancel}
      />
    </View>
  );
}

/**
 * Shows the sheet over the caller's page, on a barrier of the page background, and settles with
 * the imported package, or null when it was closed without an import. Its messages of success go
 * to `messenger`, which stays on screen after the sheet closes.
 */
function openStickerlyImportSheet(
  sheets: ModalBottomSheets,
  appState: AppState,
  messenger: SnackBarMessenger,
): Promise<StickerlyImportResult | null> {
  // The `close` function handed to the builder settles the promise returned here, which is how the
  // value given to `onClose` reaches the caller.
  return sheets.show<StickerlyImportResult>(
    (close) => <StickerlyImportSheet appState={appState} messenger={messenger} onClose={close} />,
    {
      barrierOpacity: BARRIER_OPACITY,
      barrierDismissible: true,
      barrierColor: AppColors.absoluteBlack,
    },
  );
}

// Lets code that imports only the component open it as `StickerlyImportSheet.open(...)`, passing
// the messenger itself.
StickerlyImportSheet.open = openStickerlyImportSheet;

/** The sheet's opener, bound to the calling page's snack-bar host. */
export function useStickerlyImportSheet(): (
  sheets: ModalBottomSheets,
  appState: AppState,
) => Promise<StickerlyImportResult | null> {
  const messenger = useSnackBar();
  // The function keeps its identity until the messenger changes, so callers can list it as a hook
  // dependency without needless reruns.
  return useCallback(
    (sheets, appState) => openStickerlyImportSheet(sheets, appState, messenger),
    [messenger],
  );
}
