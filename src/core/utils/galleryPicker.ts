import { fileSystem, type FileSystem } from '@/platform/fileSystem';
import { imageEditor, type ImageEditor } from '@/platform/imageManipulator';
import { imagePicker, type ImagePicker } from '@/platform/imagePicker';
import { mediaLibrary, type GalleryAsset, type MediaLibrary } from '@/platform/mediaLibrary';

/** What a camera capture gave: a file, a cancellation, or an error to show. */
export type GalleryPickResult =
  | { readonly file: string; readonly error: null; readonly cancelled: false }
  | { readonly file: null; readonly error: null; readonly cancelled: true }
  | { readonly file: null; readonly error: string; readonly cancelled: false };

export type UploadFileDependencies = {
  readonly mediaLibrary: MediaLibrary;
  readonly imageEditor: ImageEditor;
  readonly fileSystem: FileSystem;
};

const platform: UploadFileDependencies = { mediaLibrary, imageEditor, fileSystem };

export const CAMERA_ERROR = 'Não foi possível abrir a câmera.';

const DEFAULT_MAX_SIDE = 1600;
const JPEG_QUALITY = 0.85;

// Gallery ids may hold slashes and other characters that do not belong in a file name.
function fileNameSafe(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '');
}

// A JPEG of a still image within maxSide × maxSide; null for anything else.
async function jpegRendering(
  asset: GalleryAsset,
  maxSide: number,
  deps: UploadFileDependencies,
): Promise<Uint8Array | null> {
  if (asset.kind !== 'image') return null;
  const source = await deps.mediaLibrary.fileOf(asset);
  if (source === null) return null;
  const rendered = await deps.imageEditor.renderJpeg(source, { maxSide }, JPEG_QUALITY);
  try {
    return await deps.fileSystem.readBytes(rendered.uri);
  } finally {
    await deps.fileSystem.delete(rendered.uri).catch(() => undefined);
  }
}

/**
 * A gallery asset as a file to upload: a still image is re-encoded as a bounded JPEG in the
 * temporary directory; a video or a GIF goes as it is. Null on any failure.
 */
export async function assetToUploadFile(
  asset: GalleryAsset,
  { maxSide = DEFAULT_MAX_SIDE }: { maxSide?: number } = {},
  deps: UploadFileDependencies = platform,
): Promise<string | null> {
  try {
    const title = (asset.title ?? '').toLowerCase();
    if (asset.kind === 'video' || title.endsWith('.gif'))
      return await deps.mediaLibrary.fileOf(asset);
    const jpeg = await jpegRendering(asset, maxSide, deps);
    if (jpeg === null) return await deps.mediaLibrary.fileOf(asset);
    const name = `brivano_${fileNameSafe(asset.id)}_${maxSide}.jpg`;
    const file = deps.fileSystem.join(deps.fileSystem.temporaryDirectory(), name);
    await deps.fileSystem.writeBytes(file, jpeg);
    return file;
  } catch {
    return null;
  }
}

async function capture(take: () => Promise<string | null>): Promise<GalleryPickResult> {
  try {
    const file = await take();
    return file === null
      ? { file: null, error: null, cancelled: true }
      : { file, error: null, cancelled: false };
  } catch {
    return { file: null, error: CAMERA_ERROR, cancelled: false };
  }
}

/** One photo from the rear camera at full size. Never rejects. */
export function pickCameraImage(picker: ImagePicker = imagePicker): Promise<GalleryPickResult> {
  return capture(() => picker.takePhoto());
}

/** One video from the rear camera, without a length limit. Never rejects. */
export function pickCameraVideo(picker: ImagePicker = imagePicker): Promise<GalleryPickResult> {
  return capture(() => picker.takeVideo());
}
