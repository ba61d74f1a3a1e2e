/*
 * Carries one press of the attach icon through to one sent message. `openMenu` asks for gallery or
 * camera, obtains file paths from the media picker or a capture, and passes them to
 * `uploadAndSend`, which uploads them in turn and calls `onSend` once. The user may leave during
 * the waits, so `openMenu` asks `stillShown` before it starts sending; a batch that has begun runs
 * on without that check. Upload and send failures end as snack bar text. The menus are sheet
 * bodies whose rows close the sheet with the chosen value.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { Pressable, Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import {
  pickCameraImage,
  pickCameraVideo,
  type GalleryPickResult,
} from '@/core/utils/galleryPicker';
import { useStillShown } from '@/core/utils/useStillShown';
import { isVideoPath, MAX_VIDEO_BYTES } from '@/core/utils/videoFiles';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { useModalBottomSheets, type ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar, type SnackBarMessenger } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import type { UploadRepository } from '@/data/repositories/uploadRepository';
import { Services } from '@/data/services';
import { AlbumItem, type AlbumItemKind } from '@/models/chatMessage';
import { fileSystem, type FileSystem } from '@/platform/fileSystem';
import { imagePicker, type ImagePicker } from '@/platform/imagePicker';
import { mediaLibrary, type GalleryAccess, type GalleryAsset } from '@/platform/mediaLibrary';

import { PhotoManagerGallerySource, type GallerySource } from './gallerySource';
import { showMediaPicker } from './MediaPickerSheet';

export type ChatAttachSendOptions = Readonly<{
  /**
   * Null for a camera capture. A gallery batch passes on the picker's caption, which may be an
   * empty string.
   */
  caption: string | null;
  viewOnce: boolean;
  /** Every uploaded item, the first included, when there are two or more; else null. */
  album: readonly AlbumItem[] | null;
}>;

/** Sends one message with the uploaded media: the first item's kind and URL. */
export type ChatAttachSend = (
  kind: AlbumItemKind,
  url: string,
  options: ChatAttachSendOptions,
) => Promise<void>;

/**
 * Narrowed to the two calls `uploadAndSend` makes, so a substitute needs nothing else.
 */
export type MediaUploads = Pick<UploadRepository, 'upload' | 'uploadVideo'>;

export type ChatAttachPlatform = Readonly<{
  /** Files of the picked assets; the picker's permission and thumbnails. */
  gallery: GalleryAccess;
  /** A new source for each opening of the picker. */
  gallerySource: () => GallerySource;
  camera: ImagePicker;
  /**
   * Asked for videos only, to apply the size limit.
   */
  files: Pick<FileSystem, 'size'>;
}>;

export type ChatAttachButtonProps = Readonly<{
  /** Colour of the attach icon. */
  color: CssColor;
  /** Awaited once per batch. */
  onSend: ChatAttachSend;
  /** The registry's upload repository by default. */
  uploads?: MediaUploads;
  /** The device by default. */
  platform?: Partial<ChatAttachPlatform>;
}>;

type AttachAction = 'gallery' | 'camera';

/**
 * Shared by both menus. A tap on the barrier closes the sheet without a value, and the callers
 * take the resulting null as a cancel.
 */
const MENU_OPTIONS = { barrierOpacity: 0.5, barrierDismissible: true } as const;

const READ_FAILED = 'Não foi possível ler as mídias.';
/**
 * The number is part of the text, so it has to be changed together with MAX_VIDEO_BYTES.
 */
const VIDEO_TOO_LARGE = 'O vídeo excede o limite de 100 MB.';
const SEND_FAILED = 'Erro ao enviar a mídia.';

// The file's name decides; the gallery's own media type plays no part.
function kindOfFile(path: string): AlbumItemKind {
  return isVideoPath(path) ? 'video' : 'image';
}

/**
 * Fills in the parts that were not given. The gallery is settled first because the default source
 * is built on it: passing only `gallery` makes the picker list from that same gallery too.
 */
function devicePlatform(given: Partial<ChatAttachPlatform>): ChatAttachPlatform {
  const gallery = given.gallery ?? mediaLibrary;
  return {
    gallery,
    gallerySource: given.gallerySource ?? (() => new PhotoManagerGallerySource(gallery)),
    camera: given.camera ?? imagePicker,
    files: given.files ?? fileSystem,
  };
}

/**
 * The attachment control of the message composers: photos and videos from the gallery (up to 10,
 * with a caption and view-once) or one capture from the camera. It uploads the files itself and
 * hands the uploaded media to `onSend`. One press runs one flow; nothing is kept between presses.
 */
export function ChatAttachButton({ color, onSend, uploads, platform = {} }: ChatAttachButtonProps) {
  const snackBar = useSnackBar();
  const [sheets, sheetElement] = useModalBottomSheets();
  const stillShown = useStillShown();

  const openMenu = async () => {
    // Resolved at each press, so a flow keeps the same device parts from start to end even if the
    // props change meanwhile.
    const device = devicePlatform(platform);
    const action = await sheets.show<AttachAction>(
      (close) => <AttachPopup onPick={close} />,
      MENU_OPTIONS,
    );
    if (action === null || !stillShown()) return;
    // Later messages go here even if the button is gone by then.
    const messenger = snackBar;
    // Binds what the camera and gallery paths have in common. The service registry is read only
    // when something is really sent and no `uploads` prop was given.
    const send = (files: readonly string[], caption: string | null, viewOnce: boolean) =>
      uploadAndSend(messenger, uploads ?? Services.instance.repositories.upload, device, onSend, {
        files,
        caption,
        viewOnce,
      });

    if (action === 'camera') {
      const result = await captureCameraMedia(sheets, device.camera);
      // File and error are treated separately. A captured file is sent only while the button is
      // shown, but an error is reported either way. A cancelled capture has neither and ends
      // silently.
      if (stillShown() && result.file !== null) await send([result.file], null, false);
      if (result.error !== null) messenger.showSnackBar(result.error);
      return;
    }

    const selection = await showMediaPicker(sheets, 'chat', device.gallerySource(), device.gallery);
    // Cancelling, confirming nothing or leaving the screen ends the flow without a message.
    if (selection === null || selection.assets.length === 0 || !stillShown()) return;
    const files = await filesOf(selection.assets, device.gallery);
    // Reported only when no file at all could be read. If one of three assets is lost, the other
    // two are sent as an album without a word about the third.
    if (files.length === 0) {
      messenger.showSnackBar(READ_FAILED);
      return;
    }
    // Reading the files may take a while, so this is asked again before the first upload.
    if (!stillShown()) return;
    await send(files, selection.caption, selection.viewOnce);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Anexar mídia"
        onPress={() => void openMenu()}
        hitSlop={6}
        style={{ padding: 8 }}
      >
        <MaterialIcons name="attach-file" size={26} color={color} />
      </Pressable>
      {sheetElement}
    </>
  );
}

/**
 * Shows the second menu and runs the chosen capture. A dismissed menu is returned in the same form
 * as a cancelled capture, so the caller needs no extra case.
 */
async function captureCameraMedia(
  sheets: ModalBottomSheets,
  camera: ImagePicker,
): Promise<GalleryPickResult> {
  const kind = await sheets.show<AlbumItemKind>(
    (close) => <CameraKindPopup onPick={close} />,
    MENU_OPTIONS,
  );
  if (kind === null) return { file: null, error: null, cancelled: true };
  return kind === 'video' ? pickCameraVideo(camera) : pickCameraImage(camera);
}

// One after the other in selection order; an asset without a readable file is dropped.
async function filesOf(assets: readonly GalleryAsset[], gallery: GalleryAccess): Promise<string[]> {
  const files: string[] = [];
  for (const asset of assets) {
    // A rejection counts as null, so one failing asset does not end the whole selection.
    const file = await gallery.fileOf(asset).catch(() => null);
    if (file !== null) files.push(file);
  }
  return files;
}

/**
 * Uploads the batch and sends it as one message. The batch must hold at least one file, since the
 * first item is read without a check; `openMenu` sees to that on both paths.
 */
async function uploadAndSend(
  messenger: SnackBarMessenger,
  uploads: MediaUploads,
  device: ChatAttachPlatform,
  onSend: ChatAttachSend,
  batch: { files: readonly string[]; caption: string | null; viewOnce: boolean },
): Promise<void> {
  try {
    const items: AlbumItem[] = [];
    // Strictly one after the other: this keeps the album in selection order and lets the first
    // failure stop the rest.
    for (const file of batch.files) {
      const kind = kindOfFile(file);
      // The size is checked just before the upload of that file, not for the whole batch
      // beforehand. An unknown size counts as 0 and passes; a video of exactly the limit passes
      // too.
      if (kind === 'video' && ((await device.files.size(file)) ?? 0) > MAX_VIDEO_BYTES) {
        // The files before this one stay uploaded; nothing is sent.
        messenger.showSnackBar(VIDEO_TOO_LARGE);
        return;
      }
      const url = kind === 'video' ? await uploads.uploadVideo(file) : await uploads.upload(file);
      items.push(new AlbumItem({ kind, url, thumbUrl: null }));
    }
    const [first] = items;
    // For c.jpg, a.jpg and b.mp4 this sends kind `image` with the URL of c.jpg and an album of all
    // three. For a single file the album is null.
    await onSend(first.kind, first.url, {
      caption: batch.caption,
      viewOnce: batch.viewOnce,
      album: items.length >= 2 ? items : null,
    });
  } catch (error) {
    // Also covers a rejection from `onSend`. An ApiException brings text fit for display; anything
    // else gets the general message.
    messenger.showSnackBar(error instanceof ApiException ? error.message : SEND_FAILED);
  }
}

/**
 * `T` ties the values of the rows to the type `onPick` accepts, so a menu cannot offer a value its
 * caller does not handle.
 */
type MenuRow<T> = Readonly<{ title: string; icon: MaterialIconName; value: T }>;

/**
 * `onPick` is the sheet's own `close`, so a tap closes the sheet and resolves the awaited `show`
 * in one step.
 */
function AttachPopup({ onPick }: { onPick: (action: AttachAction) => void }) {
  return (
    <MenuShell
      rows={[
        { title: 'Galeria', icon: 'photo-library', value: 'gallery' },
        { title: 'Câmera', icon: 'videocam', value: 'camera' },
      ]}
      onPick={onPick}
    />
  );
}

/**
 * The values are album item kinds, which lets `captureCameraMedia` choose the capture from them
 * directly.
 */
function CameraKindPopup({ onPick }: { onPick: (kind: AlbumItemKind) => void }) {
  return (
    <MenuShell
      rows={[
        { title: 'Foto', icon: 'photo-camera', value: 'image' },
        { title: 'Vídeo', icon: 'videocam', value: 'video' },
      ]}
      onPick={onPick}
    />
  );
}

function MenuShell<T>({
  rows,
  onPick,
}: {
  /**
   * Titles serve as React keys, so they must differ within one menu.
   */
  rows: readonly MenuRow<T>[];
  onPick: (value: T) => void;
}) {
  const colors = useAppColors();
  return (
    <View
      style={{
        margin: 12,
        borderRadius: 20,
        overflow: 'hidden',
        backgroundColor: colors.bluishBlack,
        borderColor: colors.deepBlue,
        borderWidth: 1,
      }}
    >
      {rows.map((row) => (
        <MenuTile key={row.title} row={row} onPress={() => onPick(row.value)} />
      ))}
    </View>
  );
}

function MenuTile<T>({ row, onPress }: { row: MenuRow<T>; onPress: () => void }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 }}
    >
      <MaterialIcons name={row.icon} size={24} color={colors.electricBlue} />
      <Text style={[styles.body, { flex: 1 }]}>{row.title}</Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.holographicBlue} />
    </Pressable>
  );
}
