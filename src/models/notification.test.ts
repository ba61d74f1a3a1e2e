/*
 * Checks how a flat list of notifications is folded into groups: by kind and target, with both the
 * items and the groups sorted newest first. The helper builds notifications that differ in kind,
 * actor, minute and target, and the expectations compare the groups through their kinds and item
 * ids.
 */
import { NotificationGroup, type BrivanoNotification } from './notification';

/**
 * Shared by the tests and not reset between them, so an id depends on what ran before;
 * expectations therefore take ids from the objects instead of spelling them out.
 */
let sequence = 0;

function notification(
  type: string,
  actorNickname: string,
  minute: number,
  targets: Partial<Pick<BrivanoNotification, 'postId' | 'commentId' | 'storyId'>> = {},
): BrivanoNotification {
  sequence += 1;
  return {
    id: `n${sequence}`,
    type,
    read: false,
    createdAt: new Date(Date.UTC(2024, 4, 1, 10, minute)),
    actorId: `id-${actorNickname}`,
    actorNickname,
    actorAvatarUrl: null,
    postId: targets.postId ?? null,
    commentId: targets.commentId ?? null,
    storyId: targets.storyId ?? null,
  };
}

/**
 * Keeps the order of groups and of items, so comparing the result checks both sorts.
 */
function shape(groups: NotificationGroup[]) {
  return groups.map((group) => [group.type, group.items.map((item) => item.id)]);
}

describe('NotificationGroup.group', () => {
  it('yields no groups for an empty list', () => {
    expect(NotificationGroup.group([])).toEqual([]);
  });

  it('folds likes of one post into one group, newest first, and orders groups by their latest', () => {
    // The likes of `p1` at minutes 1, 5 and 3 become 5, 3, 1. Their group comes before that of
    // `p2`, because its latest minute 5 beats 2, although `p2` has a newer item than minute 1.
    const input = [
      notification('LIKE', 'ana', 1, { postId: 'p1' }),
      notification('LIKE', 'caio', 2, { postId: 'p2' }),
      notification('LIKE', 'bia', 5, { postId: 'p1' }),
      notification('LIKE', 'ana', 3, { postId: 'p1' }),
    ];
    // A copy of the array, so a sort or removal done on the input itself would show in the last
    // expectation.
    const before = [...input];
    const groups = NotificationGroup.group(input);
    expect(shape(groups)).toEqual([
      ['LIKE', [input[2].id, input[3].id, input[0].id]],
      ['LIKE', [input[1].id]],
    ]);
    expect(groups[0].latest).toBe(input[2]);
    // `ana` liked at minutes 3 and 1 but is named once, at the place of her newest like.
    expect(groups[0].actorNames).toEqual(['bia', 'ana']);
    expect(input).toEqual(before);
  });

  it('groups by post first, then story, then comment, and without target all together', () => {
    // The two comments have different comment ids, yet the shared post id decides the key and they
    // fall together.
    const onPost = notification('COMMENT', 'ana', 9, { postId: 'p1', commentId: 'c1' });
    const samePost = notification('COMMENT', 'bia', 8, { postId: 'p1', commentId: 'c2' });
    const onComment = notification('COMMENT', 'caio', 7, { commentId: 'c1' });
    const onStory = notification('STORY_REPOST', 'dani', 6, { storyId: 's1', commentId: 'c1' });
    // Without any target the key is just `FOLLOW|`, so follows by different users share one group.
    const follow1 = notification('FOLLOW', 'eva', 5);
    const follow2 = notification('FOLLOW', 'fia', 4);
    expect(
      shape(NotificationGroup.group([follow2, onComment, onPost, onStory, follow1, samePost])),
    ).toEqual([
      ['COMMENT', [onPost.id, samePost.id]],
      ['COMMENT', [onComment.id]],
      ['STORY_REPOST', [onStory.id]],
      ['FOLLOW', [follow1.id, follow2.id]],
    ]);
  });

  it('keeps the kind in the key: a like and a comment on one post are two groups', () => {
    const like = notification('LIKE', 'ana', 2, { postId: 'p1' });
    const comment = notification('COMMENT', 'ana', 1, { postId: 'p1' });
    expect(shape(NotificationGroup.group([comment, like]))).toEqual([
      ['LIKE', [like.id]],
      ['COMMENT', [comment.id]],
    ]);
  });
});
