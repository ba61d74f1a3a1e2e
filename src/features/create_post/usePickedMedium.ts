import { useEffect, useRef, useState } from 'react';

import { useStillShown } from '@/core/utils/useStillShown';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar } from '@/core/widgets/SnackBar';
import type { MediaPickerMode } from '@/features/chat/MediaPickerSheet';

import { CoverFiles } from './coverFiles';
import {
  creationPlatform,
  pickMedium,
  READ_FAILED,
  type CreationPlatform,
} from './mediaPublishing';

/** The local files of the picked medium; at most one of image and video is set. */
export type Medium = Readonly<{
  imagePath: string | null;
  videoPath: string | null;
  coverPath: string | null;
}>;

export const NO_MEDIUM: Medium = { imagePath: null, videoPath: null, coverPath: null };

type VideoStep = (video: string, platform: CreationPlatform) => Promise<string | null>;

export type PickedMediumOptions = Readonly<{
  mode: MediaPickerMode;
  platform: Partial<CreationPlatform>;
  /** The local file of a video's cover, made on the device; null when none can be made. */
  makeCover: VideoStep;
  /** Why a picked video is refused, or null when it is taken. */
  refuseVideo?: VideoStep;
  /** Called when a new medium replaces the shown one. */
  onTaken?: () => void;
}>;

/** The medium a creation page picks from the gallery, with the cover of a video made after. */
export function usePickedMedium(
  sheets: ModalBottomSheets,
  { mode, platform, makeCover, refuseVideo, onTaken }: PickedMediumOptions,
) {
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [medium, setMedium] = useState<Medium>(NO_MEDIUM);
  // The latest pick: the length or cover of an earlier video answers too late to count.
  const picks = useRef(0);
  const [covers] = useState(() => new CoverFiles(creationPlatform(platform).files));
  // The medium as last shown, read by a publication after its uploads, also once the page closed.
  const shownMedium = useRef(medium);
  useEffect(() => {
    shownMedium.current = medium;
    covers.show(medium.coverPath);
  }, [covers, medium]);
  useEffect(() => () => covers.show(null), [covers]);

  const pick = async () => {
    const device = creationPlatform(platform);
    const picked = await pickMedium(sheets, mode, device, stillShown);
    if (picked.kind === 'none') return;
    if (picked.kind === 'unreadable') {
      snackBar.showSnackBar(READ_FAILED);
      return;
    }
    const pickNumber = ++picks.current;
    const isVideo = picked.kind === 'video';
    if (isVideo && refuseVideo !== undefined) {
      const refusal = await refuseVideo(picked.path, device);
      if (!stillShown() || pickNumber !== picks.current) return;
      if (refusal !== null) {
        // An earlier pick goes as well.
        setMedium(NO_MEDIUM);
        snackBar.showSnackBar(refusal);
        return;
      }
    }
    onTaken?.();
    setMedium({
      imagePath: isVideo ? null : picked.path,
      videoPath: isVideo ? picked.path : null,
      coverPath: null,
    });
    if (!isVideo) return;
    const cover = await makeCover(picked.path, device);
    if (cover !== null && stillShown() && pickNumber === picks.current) {
      setMedium((current) => ({ ...current, coverPath: cover }));
    } else {
      covers.release(cover);
    }
  };

  const remove = () => {
    picks.current += 1;
    setMedium(NO_MEDIUM);
  };

  /** The publication of the medium, keeping the covers it may read until it is done. */
  const keepingCover =
    <A extends unknown[], T>(publication: (...args: A) => Promise<T>) =>
    (...args: A) =>
      covers.keepWhile(() => publication(...args));

  /** The cover made so far for `video`: it may come after "Publicar" was tapped. */
  const coverFor = (video: string): string | null => {
    const latest = shownMedium.current;
    return latest.videoPath === video ? latest.coverPath : null;
  };

  return { medium, pick, remove, keepingCover, coverFor };
}
