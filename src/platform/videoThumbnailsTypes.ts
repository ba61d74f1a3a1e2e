/** One frame of a video, written as a JPEG file. */
export type VideoFrame = { readonly uri: string; readonly width: number; readonly height: number };

/** The platform's video frame extractor. */
export interface VideoThumbnails {
  /** The frame at `timeMs` of a local or remote video; `quality` from 0 to 1. Rejects on failure. */
  frameAt(address: string, options: { timeMs: number; quality: number }): Promise<VideoFrame>;
}
