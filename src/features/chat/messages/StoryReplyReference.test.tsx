/*
 * Renders the reply header with small story fixtures and checks the three things its preview box
 * can hold: the story's text, a sparkle icon, or a thumbnail. The cases follow one thumbnail from
 * its resolved address to its failure, by firing the image's error event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StoryReference } from '@/models/chatMessage';

import { StoryReplyReference } from './StoryReplyReference';

jest.mock('@/platform/buildConfig', () => ({ buildConfig: { apiBaseUrl: 'https://api.test/' } }));

/**
 * The spread comes last, so a case names just the fields it varies and the defaults (no thumbnail,
 * empty preview) cover the rest.
 */
const story = (type: string, fields: { thumbnailUrl?: string | null; preview?: string } = {}) =>
  new StoryReference({ storyId: 's1', type, thumbnailUrl: null, preview: '', ...fields });

describe('StoryReplyReference', () => {
  it.each<[string, string]>([
    ['', '(Story de texto)'],
    ['Trilha nova!', 'Trilha nova!'],
  ])('a text story with the preview %j shows %j', async (preview, shown) => {
    await render(<StoryReplyReference story={story('text', { preview })} mine={false} />);
    expect(screen.getByText('respondeu ao seu stories')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([null, ''])('a media story without thumbnail (%j) shows the sparkle', async (url) => {
    await render(<StoryReplyReference story={story('image', { thumbnailUrl: url })} mine />);
    expect(screen.getByTestId('story-thumb-fallback')).toBeTruthy();
    expect(screen.queryByTestId('story-thumb')).toBeNull();
  });

  it('loads the thumbnail from the server and falls back to the sparkle when it fails', async () => {
    await render(
      <StoryReplyReference story={story('video', { thumbnailUrl: '/media/t.jpg' })} mine />,
    );
    const thumb = screen.getByTestId('story-thumb');
    // objectContaining leaves room for the width that the component sends along with the address.
    expect(thumb.props.source).toEqual([
      expect.objectContaining({ uri: 'https://api.test/media/t.jpg' }),
    ]);
    await fireEvent(thumb, 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByTestId('story-thumb-fallback')).toBeTruthy();
  });
});
