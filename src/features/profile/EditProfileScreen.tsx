/*
 * Lets the signed-in user edit their profile along two paths. The text fields live in local state
 * and go out together when the save button is pressed, after which the page closes. Banner, photo
 * and song are sent on their own, as soon as one is chosen or its removal is confirmed. Those
 * actions share one guard, which first asks the user through a sheet or picker, then runs a store
 * call and reports the outcome in a snack bar. Previews are drawn from the store's current user,
 * and each wait is followed by a check that the page is still shown before its state or snack bar
 * is touched.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { assetToUploadFile, pickCameraImage } from '@/core/utils/galleryPicker';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { showConfirmDialog, type ConfirmQuestion } from '@/core/widgets/ConfirmDialog';
import { Form, type FormHandle } from '@/core/widgets/Form';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import { LinearGradientFill } from '@/core/widgets/LinearGradientFill';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { useModalBottomSheets, type ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { ApiConfig } from '@/data/apiConfig';
import { ApiException } from '@/data/apiException';
import { PhotoManagerGallerySource, type GallerySource } from '@/features/chat/gallerySource';
import { showMediaPicker, type PickerGallery } from '@/features/chat/MediaPickerSheet';
import type { ProfileMusic } from '@/models/profileMusic';
import { CachedImage } from '@/platform/cachedImage';
import { imageEditor } from '@/platform/imageManipulator';
import { imagePicker, type ImagePicker } from '@/platform/imagePicker';
import type { GalleryAsset } from '@/platform/mediaLibrary';

import {
  initialProfileFields,
  nicknameError,
  profileUpdate,
  publicIdError,
} from './profileEditForm';
import { ProfileMusicPicker, type PendingProfileMusic } from './ProfileMusicPicker';

/** Where the page's pictures and song come from; the device's by default. */
export type EditProfileSources = Readonly<{
  camera: ImagePicker;
  /**
   * A function rather than an instance, so a source is made only when the gallery is really
   * opened.
   */
  gallerySource: () => GallerySource;
  /**
   * The device sources leave this out, and the media picker is then called with undefined in its
   * place.
   */
  gallery?: PickerGallery;
  /**
   * Null means the asset could not be turned into a file; the page then tells the user and sends
   * nothing.
   */
  uploadFileOf: (asset: GalleryAsset, maxSide: number) => Promise<string | null>;
  /** A camera photo brought within maxSide × maxSide; rejects when it cannot be. */
  fitPhoto: (file: string, maxSide: number) => Promise<string>;
  /**
   * Resolves to null when no song was chosen, which ends the operation without a store call or a
   * message.
   */
  pickMusic: (
    sheets: ModalBottomSheets,
    initialQuery: string,
  ) => Promise<PendingProfileMusic | null>;
}>;

/**
 * Kept at module level so that the default prop is the same object on every render.
 */
const DEVICE_SOURCES: EditProfileSources = {
  camera: imagePicker,
  // Each call builds a new source, so two openings of the gallery do not share one.
  gallerySource: () => new PhotoManagerGallerySource(),
  uploadFileOf: (asset, maxSide) => assetToUploadFile(asset, { maxSide }),
  // Only the uri of the rendered JPEG is passed on. A rejection is left to travel to pickImage,
  // which falls back to the photo as taken.
  fitPhoto: async (file, maxSide) =>
    (await imageEditor.renderJpeg(file, { maxSide }, CAMERA_JPEG_QUALITY)).uri,
  pickMusic: ProfileMusicPicker.open,
};

/**
 * Eight hex digits: red, green, blue and then alpha, with FF meaning fully opaque.
 */
const RED = '#C0392BFF';
const CAMERA_JPEG_QUALITY = 0.85;

// The removal questions sit on the second surface, with their answers in capitals.
const REMOVAL_ANSWERS = {
  confirmLabel: 'REMOVER',
  cancelLabel: 'CANCELAR',
  surface: 'secondSurface',
} as const satisfies Partial<ConfirmQuestion>;

/**
 * The value the source sheet closes with; dismissing the sheet gives null instead.
 */
type ImageSource = 'gallery' | 'camera';

/** One of the page's operations that waits: its flag, texts and the store call it runs. */
type Operation = Readonly<{
  success: string;
  /**
   * Used only for errors that are not an ApiException; an ApiException shows its own message.
   */
  failure: string;
  /**
   * The resolved value is ignored. What counts is whether the promise resolves, giving the success
   * text, or rejects, giving a failure text.
   */
  run: (appState: AppState) => Promise<unknown>;
}>;

export type EditProfileScreenProps = Readonly<{ sources?: EditProfileSources }>;

/** The signed-in user's profile: banner, photo, nickname, public id, biography and song. */
export function EditProfileScreen({ sources = DEVICE_SOURCES }: EditProfileScreenProps) {
  // The store is handed to each operation's run, and is also read directly wherever the user must
  // be current at the time of a tap.
  const appState = AppStateScope.of();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [sheets, sheetElement] = useModalBottomSheets();
  const form = useRef<FormHandle>(null);
  // The user as of this render. Callbacks that need the user later read appState.currentUser again
  // instead of relying on this value.
  const me = appState.currentUser;
  // The initialiser runs on the first render only. A later change of the current user, such as a
  // new photo arriving, therefore does not overwrite what has been typed.
  const [fields, setFields] = useState(() => initialProfileFields(me));
  // One flag per operation, so a banner upload in progress does not block the photo, the song or
  // the save button.
  const [saving, setSaving] = useState(false);
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  const [uploadingBanner, setUploadingBanner] = useState(false);
  const [savingMusic, setSavingMusic] = useState(false);
  // The same flags, read by a second tap before the next render.
  const running = useRef(new Set<string>());

  /** Runs one guarded operation: a second start while it runs does nothing. */
  const guarded = async (
    name: string,
    setBusy: (busy: boolean) => void,
    prepare: () => Promise<Operation | null>,
  ) => {
    // The name is the lock. Choosing and removing a banner both use 'banner', so neither can start
    // while the other is waiting, even at its question; a photo change under 'avatar' still can.
    if (running.current.has(name)) return;
    // Taken before the first await. Two taps in the same frame both see the old render, but the
    // second finds the name here and returns.
    running.current.add(name);
    try {
      // The busy flag is still down during this step, so the page does not claim to be sending
      // while the user is only choosing or answering a question.
      const operation = await prepare();
      // Null means there is nothing to run. If the page was left while the user was choosing, the
      // store call is not started either.
      if (operation === null || !stillShown()) return;
      setBusy(true);
      try {
        // Leaving the page from here on does not cancel the call; only the message and the flag
        // update are dropped.
        await operation.run(appState);
        if (!stillShown()) return;
        snackBar.showSnackBar(operation.success);
      } catch (error) {
        // Errors end here, so a failed call leaves the page usable for another try.
        if (stillShown())
          snackBar.showSnackBar(error instanceof ApiException ? error.message : operation.failure);
      } finally {
        // Runs after success and failure alike, otherwise the spinner would stay on after an
        // error.
        if (stillShown()) setBusy(false);
      }
    } finally {
      // Sits in the outer finally so that the early return for a cancelled choice releases the
      // name too. Without it, one cancelled sheet would block that action for as long as the page
      // is mounted.
      running.current.delete(name);
    }
  };

  // Resolves to a file ready for upload, or to null when the user backed out or no file could be
  // had. Callers turn null into no operation, so any explanation must be shown in here.
  const pickImage = async (title: string, maxSide: number): Promise<string | null> => {
    // The sheet's close function is passed as onPick, so tapping a row both closes the sheet and
    // settles this promise with that row's source.
    const source = await sheets.show<ImageSource>(
      (close) => <ImageSourceSheet title={title} onPick={close} />,
      { barrierOpacity: 0.54, barrierDismissible: true },
    );
    if (source === null || !stillShown()) return null;
    if (source === 'camera') {
      const taken = await pickCameraImage(sources.camera);
      // The error and the file are checked separately: an error is shown if there is one, while a
      // missing file without an error ends silently.
      if (taken.error !== null && stillShown()) snackBar.showSnackBar(taken.error);
      if (taken.file === null) return null;
      // A photo that cannot be scaled goes as it was taken.
      return sources.fitPhoto(taken.file, maxSide).catch(() => taken.file);
    }
    // Opened in 'single' mode, which is why only the first asset of the selection is read below.
    const selection = await showMediaPicker(
      sheets,
      'single',
      sources.gallerySource(),
      sources.gallery,
    );
    // Covers both a null selection and an empty list; either one leaves asset undefined.
    const asset = selection?.assets[0];
    if (!asset || !stillShown()) return null;
    // Rounding hands on a whole number of pixels. The present callers pass 1024 and 1600, which it
    // leaves unchanged.
    const file = await sources.uploadFileOf(asset, Math.round(maxSide));
    // A null file here is a read failure, not a cancelled choice, so it needs its own message;
    // guarded stays silent when it is given null.
    if (file === null && stillShown()) snackBar.showSnackBar('Não foi possível ler a imagem.');
    return file;
  };

  const pickAvatar = () =>
    void guarded('avatar', setUploadingAvatar, async () => {
      // The photo is bounded to 1024 × 1024, well above the 84 points at which this page draws it.
      const file = await pickImage('SELECIONAR FOTO', 1024);
      return file === null
        ? null
        : {
            success: 'Foto de perfil atualizada.',
            failure: 'Não foi possível enviar a foto. Tente novamente.',
            run: (store) => store.changeAvatar(file),
          };
    });

  const pickBanner = () =>
    void guarded('banner', setUploadingBanner, async () => {
      // A larger bound than the photo's, as the banner is stretched across the width of the page.
      const file = await pickImage('SELECIONAR BANNER', 1600);
      return file === null
        ? null
        : {
            success: 'Banner atualizado.',
            failure: 'Não foi possível enviar o banner. Tente novamente.',
            run: (store) => store.changeBanner(file),
          };
    });

  // Uses the same name and busy flag as pickBanner, so the preview shows its spinner for a removal
  // as well and both banner actions are held back together.
  const removeBanner = () =>
    void guarded('banner', setUploadingBanner, async () => {
      // The question is part of the prepare step: answering no yields null, and the store is not
      // called.
      const yes = await showConfirmDialog(sheets, {
        title: 'Remover banner?',
        message: 'O perfil volta a usar a capa padrão do Brivano.',
        ...REMOVAL_ANSWERS,
      });
      return yes
        ? {
            success: 'Banner removido.',
            failure: 'Não foi possível remover o banner. Tente novamente.',
            run: (store) => store.clearBanner(),
          }
        : null;
    });

  const pickMusic = () =>
    void guarded('music', setSavingMusic, async () => {
      // The nickname is passed as the initial query, read at the time of the tap; without a user
      // the query is empty.
      const choice = await sources.pickMusic(sheets, appState.currentUser?.nickname ?? '');
      return choice === null
        ? null
        : {
            success: 'Música do perfil atualizada.',
            failure: 'Não foi possível salvar a música. Tente novamente.',
            // The argument order is song length, search result, then start of the excerpt. The two
            // numbers are both in milliseconds, so the type checker would not notice them being
            // swapped.
            run: (store) => store.setProfileMusic(choice.durationMs, choice.result, choice.startMs),
          };
    });

  // Shares the 'music' name with pickMusic, so a song cannot be removed while another is being
  // chosen or saved.
  const removeMusic = () =>
    void guarded('music', setSavingMusic, async () => {
      const yes = await showConfirmDialog(sheets, {
        title: 'Remover música?',
        message: 'O perfil deixa de tocar a música.',
        ...REMOVAL_ANSWERS,
      });
      return yes
        ? {
            success: 'Música removida.',
            failure: 'Não foi possível remover a música. Tente novamente.',
            run: (store) => store.clearProfileMusic(),
          }
        : null;
    });

  // Does not go through guarded because its ending differs: validation comes first, there is no
  // question to ask, and success closes the page instead of showing a message.
  const save = async () => {
    // The running check comes first, so a second tap does not validate again. A form that is not
    // mounted gives undefined, which counts as invalid and stops the save.
    if (running.current.has('save') || !form.current?.validate()) return;
    running.current.add('save');
    setSaving(true);
    try {
      // The current user is read again here, so the update is built against the store's state at
      // the time of saving, including a photo or banner changed meanwhile.
      await appState.updateProfile(profileUpdate(fields, appState.currentUser));
      // The check matters more than usual: if the user has already gone back, popping again would
      // close whichever page is now on top.
      if (stillShown()) popRoute();
    } catch (error) {
      if (stillShown())
        snackBar.showSnackBar(
          error instanceof ApiException ? error.message : 'Erro ao salvar perfil. Tente novamente.',
        );
    } finally {
      // The ref is cleared whether or not the page is still shown; only the state update depends
      // on that.
      running.current.delete('save');
      if (stillShown()) setSaving(false);
    }
  };

  const nickname = me?.nickname ?? '';
  // Turns undefined into null, so the strict comparisons with null below also hold when there is
  // no user.
  const music = me?.music ?? null;
  // Returns a change handler for one field. The updater form merges into the latest fields, so two
  // changes before a render do not undo each other.
  const setField = (key: keyof typeof fields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // The avatar follows the typed nickname and falls back to the saved one when the field is
  // emptied. Its Pressable stays enabled during an upload and relies on guarded to ignore taps,
  // whereas the banner and song actions are disabled by an undefined handler. Only the three text
  // fields sit inside the Form, so the pictures and the song have no part in validation.
  return (
    <SafeAreaPage>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={popRoute}
          hitSlop={8}
          style={{ padding: 12, marginLeft: 4 }}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.techWhite} />
        </Pressable>
        <Text style={[styles.h3, { fontSize: 18, marginLeft: 8 }]}>EDITAR PERFIL</Text>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 16 }}
      >
        <View style={{ height: 24 }} />
        <BannerPreview
          url={me?.bannerUrl ?? null}
          busy={uploadingBanner}
          onTap={uploadingBanner ? undefined : pickBanner}
        />
        <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 8 }}>
          <TextAction
            icon="wallpaper"
            label={uploadingBanner ? 'ENVIANDO...' : 'ALTERAR BANNER'}
            onPress={uploadingBanner ? undefined : pickBanner}
          />
          {me?.bannerUrl != null ? (
            <TextAction
              icon="delete"
              color={RED}
              label="REMOVER"
              onPress={uploadingBanner ? undefined : removeBanner}
            />
          ) : null}
        </View>
        <View style={{ alignItems: 'center', marginTop: 24 }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Alterar foto"
            onPress={pickAvatar}
          >
            <UserAvatar
              name={fields.nickname !== '' ? fields.nickname : nickname}
              seed={me?.avatarSeed ?? nickname}
              imageUrl={me?.avatarUrl}
              size={84}
            />
            {uploadingAvatar ? (
              <View
                style={[
                  StyleSheet.absoluteFill,
                  {
                    borderRadius: 42,
                    backgroundColor: 'rgba(0, 0, 0, 0.54)',
                    alignItems: 'center',
                    justifyContent: 'center',
                  },
                ]}
              >
                <ActivityIndicator testID="avatar-uploading" size={28} color="#FFFFFFFF" />
              </View>
            ) : (
              <CameraBadge />
            )}
          </Pressable>
          <View style={{ marginTop: 8 }}>
            <HudLabel text={uploadingAvatar ? 'ENVIANDO FOTO...' : 'ALTERAR FOTO'} />
          </View>
        </View>
        <Form ref={form}>
          <View style={{ marginTop: 32, gap: 16 }}>
            <BrivanoTextField
              label="Nickname"
              value={fields.nickname}
              onChanged={setField('nickname')}
              prefixIcon={<MaterialIcons name="person" size={20} color={colors.holographicBlue} />}
              textInputAction="next"
              validator={nicknameError}
            />
            <BrivanoTextField
              label="Mudar ID (#id)"
              value={fields.publicId}
              onChanged={setField('publicId')}
              prefixIcon={<MaterialIcons name="tag" size={20} color={colors.holographicBlue} />}
              keyboardType="number-pad"
              textInputAction="next"
              validator={publicIdError}
            />
            <BrivanoTextField
              label="Bio"
              value={fields.bio}
              onChanged={setField('bio')}
              textCapitalization="sentences"
              minLines={2}
              maxLines={4}
            />
          </View>
        </Form>
        <View style={{ marginTop: 32 }}>
          <HudLabel text="MÚSICA DO PERFIL" />
        </View>
        <MusicPreview music={music} busy={savingMusic} />
        <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 8 }}>
          <TextAction
            icon="music-note"
            label={savingMusic ? 'SALVANDO...' : music ? 'TROCAR MÚSICA' : 'ESCOLHER MÚSICA'}
            onPress={savingMusic ? undefined : pickMusic}
          />
          {music !== null ? (
            <TextAction
              icon="delete"
              color={RED}
              label="REMOVER"
              onPress={savingMusic ? undefined : removeMusic}
            />
          ) : null}
        </View>
        <View style={{ marginTop: 32, marginBottom: 32 }}>
          <BrivanoButton
            label={saving ? 'Salvando...' : 'Salvar'}
            icon="check"
            expand
            loading={saving}
            onPressed={() => void save()}
          />
        </View>
      </ScrollView>
      {sheetElement}
    </SafeAreaPage>
  );
}

/**
 * Positions itself in the bottom right corner of its parent. Over the banner that parent is an
 * otherwise empty View set 8 points in from both edges, which is how the badge gets its inset
 * there.
 */
function CameraBadge() {
  const colors = useAppColors();
  return (
    <View
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        padding: 8,
        borderRadius: 999,
        backgroundColor: colors.primaryBlue,
      }}
    >
      <MaterialIcons name="photo-camera" size={16} color={colors.techWhite} />
    </View>
  );
}

/**
 * Leaving onTap out disables the preview; busy only adds the dimmed overlay and spinner.
 */
type BannerPreviewProps = Readonly<{ url: string | null; busy: boolean; onTap?: () => void }>;

/**
 * The gradient with its "SEM BANNER" label is drawn at the bottom in every case and the picture is
 * laid over it. A missing, still loading or failed picture therefore needs no placeholder of its
 * own.
 */
function BannerPreview({ url, busy, onTap }: BannerPreviewProps) {
  const colors = useAppColors();
  // An empty string is treated like null, so no image is requested for it.
  const resolved = url ? ApiConfig.resolveUrl(url) : null;
  // Remembers which address failed rather than a plain yes or no. If one banner fails and another
  // is uploaded, the new address differs from this value and is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Banner"
      accessibilityState={{ disabled: onTap === undefined, busy }}
      disabled={onTap === undefined}
      onPress={onTap}
      style={{ height: 120, borderRadius: 16, overflow: 'hidden' }}
    >
      <View style={StyleSheet.absoluteFill}>
        <LinearGradientFill gradient={colors.primaryGradient} />
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <HudLabel text="SEM BANNER" />
        </View>
      </View>
      {resolved !== null && failedUrl !== resolved ? (
        <CachedImage
          source={{ uri: resolved }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(resolved)}
        />
      ) : null}
      {busy ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: 'rgba(0, 0, 0, 0.54)',
              alignItems: 'center',
              justifyContent: 'center',
            },
          ]}
        >
          <ActivityIndicator testID="banner-uploading" size={26} color="#FFFFFFFF" />
        </View>
      ) : (
        <View style={{ position: 'absolute', right: 8, bottom: 8 }}>
          <CameraBadge />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Busy is tested before the song itself, so the old title is not shown while its replacement or
 * removal is being saved.
 */
function MusicPreview({ music, busy }: { music: ProfileMusic | null; busy: boolean }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  let content: ReactNode;
  if (busy) content = <Text style={styles.bodyMuted}>Salvando...</Text>;
  else if (music === null)
    content = <Text style={styles.bodyMuted}>Nenhuma música escolhida.</Text>;
  else {
    // The artist line is dropped when it is blank after trimming, so an artist of two spaces
    // leaves no empty row between title and excerpt.
    content = (
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={[styles.body, { fontSize: 13 }]}>
          {music.title}
        </Text>
        {music.artist.trim() !== '' ? (
          <Text
            numberOfLines={1}
            style={[styles.hud, { fontSize: 10, color: colors.holographicBlue }]}
          >
            {music.artist}
          </Text>
        ) : null}
        <Text style={[styles.hud, { fontSize: 10 }]}>{`Trecho ${music.excerptLabel}`}</Text>
      </View>
    );
  }
  return (
    <View
      style={{
        marginTop: 8,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 16,
        backgroundColor: colors.nightBlue,
        borderWidth: 1,
        borderColor: withOpacity(colors.accentInk, 0.18),
      }}
    >
      <MaterialIcons name="music-note" size={20} color={colors.accentInk} />
      {content}
    </View>
  );
}

type TextActionProps = Readonly<{
  icon: MaterialIconName;
  label: string;
  color?: string;
  /**
   * Leaving this out disables the action and draws it at half opacity.
   */
  onPress?: () => void;
}>;

function TextAction({ icon, label, color, onPress }: TextActionProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The icon and the label share one tint, so a single colour marks the whole action, as red does
  // for removals.
  const tint = color ?? colors.accentInk;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        padding: 8,
        opacity: onPress ? 1 : 0.5,
      }}
    >
      <MaterialIcons name={icon} size={18} color={tint} />
      <Text style={[styles.hud, { fontSize: 11, color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Does not close itself: it reports the tapped source through onPick, and the caller supplies the
 * sheet's close function there.
 */
function ImageSourceSheet({
  title,
  onPick,
}: {
  title: string;
  onPick: (source: ImageSource) => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Called as a plain function, not rendered as a component, so being recreated on each render
  // does not remount the rows.
  const row = (label: string, icon: MaterialIconName, source: ImageSource) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPick(source)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        paddingHorizontal: 16,
        paddingVertical: 14,
      }}
    >
      <MaterialIcons name={icon} size={22} color={colors.accentInk} />
      <Text style={styles.body}>{label}</Text>
    </Pressable>
  );
  return (
    <View
      style={{
        backgroundColor: colors.nightBlue,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        paddingVertical: 12,
      }}
    >
      <View style={{ paddingHorizontal: 16, paddingBottom: 12 }}>
        <HudLabel text={title} />
      </View>
      {row('Galeria', 'photo-library', 'gallery')}
      {row('Câmera', 'photo-camera', 'camera')}
    </View>
  );
}
