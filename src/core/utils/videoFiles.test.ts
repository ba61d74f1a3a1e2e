/*
 * Pins that a path counts as a video by its final ending in any letter case, so "x.mp4.jpg" and a
 * bare "mp4" do not.
 */
import { isVideoPath } from './videoFiles';

describe('isVideoPath', () => {
  it.each([
    ['/tmp/clip.mp4', true],
    ['/tmp/CLIP.MP4', true],
    ['/tmp/clip.WebM', true],
    ['/tmp/clip.mov', true],
    ['/tmp/clip.m4v', true],
    ['/tmp/clip.mkv', true],
    ['/tmp/clip.3gp', true],
    ['.mp4', true],
    ['/tmp/anim.gif', false],
    ['/tmp/x.mp4.jpg', false],
    ['/tmp/clip.avi', false],
    ['mp4', false],
    ['', false],
  ])('%s is a video: %s', (path, video) => {
    expect(isVideoPath(path)).toBe(video);
  });
});
