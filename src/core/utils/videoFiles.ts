const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.mkv', '.webm', '.3gp'];

/** The largest video file the server takes: 100 MiB. */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;

/** Whether a local file is a video, by the ending of its name alone (any letter case). */
export function isVideoPath(path: string): boolean {
  const lower = path.toLowerCase();
  return VIDEO_EXTENSIONS.some((extension) => lower.endsWith(extension));
}
