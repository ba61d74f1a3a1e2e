// What the two creation pages share: the medium picked from the gallery, the video cover made on
// the device, the size limit of videos and the uploads.
import { postCoverName, storyCoverName } from '@/core/services/publishingCovers';
import { VideoCoverService } from '@/core/services/videoCoverService';
import { isVideoPath, MAX_VIDEO_BYTES } from '@/core/utils/videoFiles';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { ApiException } from '@/data/apiException';
import type { UploadRepository } from '@/data/repositories/uploadRepository';
import { Services } from '@/data/services';
import { PhotoManagerGallerySource, type GallerySource } from '@/features/chat/gallerySource';
import { showMediaPicker, type MediaPickerMode } from '@/features/chat/MediaPickerSheet';
import { fileSystem, type FileSystem } from '@/platform/fileSystem';
import { mediaLibrary, type GalleryAccess } from '@/platform/mediaLibrary';
import { videoLength } from '@/platform/videoLength';
import { videoThumbnails, type VideoThumbnails } from '@/platform/videoThumbnails';

export const READ_FAILED = 'Não foi possível ler a mídia.';
export const VIDEO_TOO_LARGE = 'O vídeo excede o tamanho permitido (máx. 100 MB).';

export type MediaUploads = Pick<UploadRepository, 'upload' | 'uploadVideo'>;

/** The device parts the creation pages use; tests hand their own. */
export type CreationPlatform = Readonly<{
  gallery: GalleryAccess;
  /** A new source for each opening of the picker. */
  gallerySource: () => GallerySource;
  files: FileSystem;
  /** JPEG bytes of a video's frame at 1 s, at most 720 px wide; null when none can be made. */
  postCover: (video: string) => Promise<Uint8Array | null>;
  thumbnails: VideoThumbnails;
  /** A local video's length in milliseconds; null when it cannot be read. */
  videoDuration: (video: string) => Promise<number | null>;
  now: () => number;
}>;

export type CreationPageProps = Readonly<{
  /** The registry's upload repository by default. */
  uploads?: MediaUploads;
  /** The device by default. */
  platform?: Partial<CreationPlatform>;
}>;

export function creationPlatform(given: Partial<CreationPlatform> = {}): CreationPlatform {
  const gallery = given.gallery ?? mediaLibrary;
  return {
    gallery,
    gallerySource: given.gallerySource ?? (() => new PhotoManagerGallerySource(gallery)),
    files: given.files ?? fileSystem,
    postCover: given.postCover ?? ((video) => VideoCoverService.instance.coverFor(video)),
    thumbnails: given.thumbnails ?? videoThumbnails,
    videoDuration: given.videoDuration ?? videoLength,
    now: given.now ?? Date.now,
  };
}

export function registryUploads(given?: MediaUploads): MediaUploads {
  return given ?? Services.instance.repositories.upload;
}

/** The picked medium: a local file with its kind, or why there is none. */
export type PickedMedium =
  | Readonly<{ kind: 'image' | 'video'; path: string }>
  | Readonly<{ kind: 'unreadable' }>
  | Readonly<{ kind: 'none' }>;

/** One medium from the gallery picker, as the gallery stores its file. */
export async function pickMedium(
  sheets: ModalBottomSheets,
  mode: MediaPickerMode,
  platform: CreationPlatform,
  stillShown: () => boolean,
): Promise<PickedMedium> {
  const selection = await showMediaPicker(sheets, mode, platform.gallerySource(), platform.gallery);
  const [asset] = selection?.assets ?? [];
  if (!stillShown() || asset === undefined) return { kind: 'none' };
  const path = await platform.gallery.fileOf(asset).catch(() => null);
  if (!stillShown()) return { kind: 'none' };
  if (path === null) return { kind: 'unreadable' };
  return { kind: isVideoPath(path) ? 'video' : 'image', path };
}

/** The cover of a post video: its frame at 1 s within 720 px, as "mc_cover_<ms>.jpg". */
export async function makePostCover(
  video: string,
  platform: CreationPlatform,
): Promise<string | null> {
  try {
    const bytes = await platform.postCover(video);
    if (bytes === null || bytes.length === 0) return null;
    const { files } = platform;
    return await writeCover(
      files,
      files.join(files.temporaryDirectory(), postCoverName(platform.now())),
      bytes,
    );
  } catch {
    return null;
  }
}

const STORY_COVER_QUALITY = 0.75;
const COVER_FRAME_MS = 1000;

/** The cover of a story video: its frame at 1 s at full size, as "story_cover_<ms>.jpg". */
export async function makeStoryCover(
  video: string,
  platform: CreationPlatform,
): Promise<string | null> {
  const { files } = platform;
  let frame: string | null = null;
  try {
    frame = (
      await platform.thumbnails.frameAt(video, {
        timeMs: COVER_FRAME_MS,
        quality: STORY_COVER_QUALITY,
      })
    ).uri;
    const bytes = await files.readBytes(frame);
    return await writeCover(
      files,
      files.join(files.temporaryDirectory(), storyCoverName(platform.now())),
      bytes,
    );
  } catch {
    return null;
  } finally {
    // The extractor's frame is nobody's once copied, or once the copy failed.
    if (frame !== null) await files.delete(frame).catch(() => undefined);
  }
}

/** Writes a cover file; a write that fails takes its half-written file with it. */
async function writeCover(files: FileSystem, target: string, bytes: Uint8Array): Promise<string> {
  try {
    await files.writeBytes(target, bytes);
    return target;
  } catch (error) {
    await files.delete(target).catch(() => undefined);
    throw error;
  }
}

/** Refuses a video over 100 MiB before anything is uploaded. */
export async function ensureVideoSize(files: FileSystem, video: string): Promise<void> {
  if (((await files.size(video)) ?? 0) > MAX_VIDEO_BYTES) {
    throw new ApiException(413, VIDEO_TOO_LARGE);
  }
}

/** The cover's URL; a cover that cannot be uploaded leaves the publication without one. */
export async function uploadCover(
  uploads: MediaUploads,
  cover: string | null,
): Promise<string | null> {
  if (cover === null) return null;
  try {
    return await uploads.upload(cover);
  } catch {
    return null;
  }
}
