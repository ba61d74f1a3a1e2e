/*
 * Drives the comments sheet as a user would, on a real `SessionAppState` over fake repositories.
 * `openSheet` signs a viewer in or leaves the session signed out, mounts `Opener`, whose effect
 * opens the sheet, and lets pending work settle; the small helpers then find rows, type and press.
 * Tests that depend on timing hand the fakes deferred promises and resolve them in a chosen order,
 * so that late, stale or failed answers meet state that has changed meanwhile. Each test opens its
 * own sheet and store, so they share only constants and builders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SnackBarHost } from '@/core/widgets/SnackBar';
import { Comment, type CommentFields } from '@/models/comment';
import type { Post } from '@/models/post';
import { aPost, aUser, deferred, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { hostStyle } from '@test/hostStyle';

import { CommentsSheet } from './CommentsSheet';

/**
 * `openSheet` gives its post this author, so a comment with the same `authorId`, or a viewer with
 * this id, counts as the post author's.
 */
const POST_AUTHOR = 'u-author';

/**
 * The id runs through the author, nickname and text, so "c1" can be found as "nick-c1" or "texto
 * c1". `fields` is spread last and overrides any default; by default a comment has no parent, no
 * likes and no replies.
 */
function aComment(id: string, fields: Partial<CommentFields> = {}): Comment {
  return new Comment({
    id,
    authorId: `u-${id}`,
    authorNickname: `nick-${id}`,
    authorAvatarUrl: null,
    text: `texto ${id}`,
    createdAt: new Date(),
    parentCommentId: null,
    likeCount: 0,
    liked: false,
    replyCount: 0,
    ...fields,
  });
}

/**
 * Ids count from 1 under the parent: `replies('c1', 2)` gives "c1-r1" and "c1-r2", with texts
 * "texto c1-r1" and "texto c1-r2".
 */
const replies = (parentId: string, count: number) =>
  Array.from({ length: count }, (_, index) =>
    aComment(`${parentId}-r${index + 1}`, { parentCommentId: parentId }),
  );

type CommentsFake = NonNullable<FakeRepositories['comments']>;

/**
 * The sheet needs a host component, because `useModalBottomSheets` is a hook and its element has
 * to be rendered. Opening happens in an effect, after the first render; a `post` that changed
 * identity between renders would open the sheet again, so `openSheet` builds it once.
 */
function Opener({ post }: { post: Post }) {
  const [sheets, element] = useModalBottomSheets();
  useEffect(() => {
    void CommentsSheet.show(sheets, post);
  }, [sheets, post]);
  return element;
}

/** Opens the sheet of a post by `POST_AUTHOR` over a page, on the real store. */
async function openSheet({
  comments = [aComment('c1')],
  viewer = 'u-viewer',
  fake = {},
}: {
  /**
   * The default applies to undefined only, so an explicit null gets through and skips the sign-in.
   */
  comments?: Comment[];
  /** Null: signed out. */
  viewer?: string | null;
  fake?: CommentsFake;
} = {}) {
  const post = aPost({ id: 'p1', authorId: POST_AUTHOR, commentCount: comments.length });
  // `fake` is spread after the default `list`, so a test that gives its own `list` replaces the
  // one answering `comments`.
  const appState = new SessionAppState(
    fakeRepositories({ comments: { list: async () => comments, ...fake } }),
  );
  if (viewer !== null) appState.signInAs(aUser({ id: viewer }));
  await render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 34, left: 0, right: 0 }}>
      <AppStateScope appState={appState}>
        <SnackBarHost>
          <Opener post={post} />
        </SnackBarHost>
      </AppStateScope>
    </SafeAreaInsetsContext.Provider>,
  );
  // The sheet opens and asks for its comments only after the render, so callers would otherwise
  // query the tree too early. A deferred `list` stays pending through this and leaves the sheet in
  // its loading state.
  await act(settle);
  return { appState, post };
}

/**
 * The placeholder changes with a reply target, so either one identifies the composer. The first
 * lookup gives null when absent; the second throws, which makes a missing field fail at once.
 */
const field = () =>
  screen.queryByPlaceholderText('Escreva um comentário...') ??
  screen.getByPlaceholderText('Digite sua resposta...');
/**
 * Settling after the tap lets fakes that answer at once reach the screen before the next
 * expectation; deferred ones stay open.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  await act(settle);
};
/**
 * Scopes queries to one comment, since labels such as "Excluir" or "Curtir comentário" can appear
 * in several rows.
 */
const row = (id: string) => within(screen.getByTestId(`comment-row-${id}`));
const typeAndSend = async (text: string) => {
  await fireEvent.changeText(field(), text);
  await press(screen.getByLabelText('Enviar comentário'));
};

describe('CommentsSheet list', () => {
  it('shows the comments after "LOADING...", and an empty body for a post without any', async () => {
    const list = deferred<Comment[]>();
    await openSheet({ fake: { list: () => list.promise } });
    expect(screen.getByText('LOADING...')).toBeTruthy();

    // Resolving inside `act` applies the state updates that follow before the expectations run.
    await act(async () => list.resolve([]));
    expect(screen.queryByText('LOADING...')).toBeNull();
    expect(screen.getByText('COMMENTS')).toBeTruthy();
    expect(screen.queryByTestId(/comment-row-/)).toBeNull();
  });

  it('a failed load shows the fixed text and loads again on "Tentar novamente"', async () => {
    let calls = 0;
    await openSheet({
      fake: {
        list: async () => {
          calls += 1;
          // Only the first call fails, so the comment seen after the tap proves that a second
          // request was made.
          if (calls === 1) throw new Error('offline');
          return [aComment('c1')];
        },
      },
    });
    expect(screen.getByText('Erro ao carregar comentários.')).toBeTruthy();

    await press(screen.getByText('Tentar novamente'));
    expect(screen.getByText('texto c1')).toBeTruthy();
  });

  // The answer resolved at the end is older than both changes: it still lists c2 and knows nothing
  // of c9. The sheet therefore has to merge it with what happened meanwhile, which leaves c1 from
  // the answer and c9 from the send, in that order.
  it('keeps a comment sent and drops one deleted while the first load was on its way', async () => {
    const list = deferred<Comment[]>();
    const { appState } = await openSheet({
      fake: { list: () => list.promise, create: async () => aComment('c9') },
    });
    await typeAndSend('Primeiro!');
    await act(async () => {
      appState.handleIncomingCommentDeleted({ postId: 'p1', commentId: 'c2' });
      await settle();
    });

    await act(async () => list.resolve([aComment('c1'), aComment('c2')]));
    expect(screen.queryAllByTestId(/comment-row-/).map((node) => node.props.testID)).toEqual([
      'comment-row-c1',
      'comment-row-c9',
    ]);
  });

  // The rows sit on both sides of the limit of five replies shown at first: 5 of 5 need no link,
  // while 6 show 5 and the link, which then reveals the sixth.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])(
    'with %i replies shows %i and the "mais comentários..." link: %s',
    async (count, shown, link) => {
      await openSheet({
        comments: [aComment('c1', { replyCount: count })],
        fake: { listReplies: async () => replies('c1', count) },
      });
      await press(screen.getByText('Ver respostas'));

      // The pattern needs "-r" after "c1", so the parent's own text "texto c1" is not counted.
      expect(screen.queryAllByText(/^texto c1-r/)).toHaveLength(shown);
      expect(screen.queryByText('Ver respostas')).toBeNull();
      expect(screen.queryByText('mais comentários...') !== null).toBe(link);
      if (!link) return;
      await press(screen.getByText('mais comentários...'));
      expect(screen.queryAllByText(/^texto c1-r/)).toHaveLength(count);
      expect(screen.getByText('recolher resposta')).toBeTruthy();
    },
  );

  it('offers no reply link without replies, and a retry link after a failed reply load', async () => {
    await openSheet({
      comments: [aComment('c1'), aComment('c2', { replyCount: 2 })],
      fake: { listReplies: () => Promise.reject(new Error('offline')) },
    });
    // Both comments are listed, but c1 has a `replyCount` of 0, so the single link belongs to c2.
    expect(screen.getAllByText('Ver respostas')).toHaveLength(1);

    await press(screen.getByText('Ver respostas'));
    expect(screen.getByText('Erro — toque para tentar novamente.')).toBeTruthy();
  });
});

describe('CommentsSheet rights and badge', () => {
  // Authors are crossed on purpose: the viewer's c1 holds a reply by the post author, and the post
  // author's c2 holds a reply by somebody else. Rights that leaked from a parent to its reply, or
  // the other way round, would show up in the wrong row.
  const thread = () => [
    aComment('c1', { authorId: 'u-viewer', replyCount: 1 }),
    aComment('c2', { authorId: POST_AUTHOR, replyCount: 1 }),
  ];
  const threadReplies: Record<string, Comment[]> = {
    c1: [aComment('r1', { authorId: POST_AUTHOR, parentCommentId: 'c1' })],
    c2: [aComment('r2', { authorId: 'u-other', parentCommentId: 'c2' })],
  };
  const openThread = async (viewer: string | null) => {
    await openSheet({
      comments: thread(),
      viewer,
      fake: { listReplies: async (id) => threadReplies[id] },
    });
    // The links are collected once, before the first tap; a loaded thread loses its link, so
    // searching again by position would skip one.
    for (const link of screen.getAllByText('Ver respostas')) await press(link);
  };

  // A comment can be deleted by its own author and by the author of the post. Writing the parent
  // is not enough: u-viewer wrote c1 but gets no "Excluir" on r1.
  it.each<[string, string | null, string[]]>([
    ['the author of one comment', 'u-viewer', ['c1']],
    ['the post author', POST_AUTHOR, ['c1', 'r1', 'c2', 'r2']],
    ['another user', 'u-third', []],
    ['nobody signed in', null, []],
  ])('"Excluir" for %s', async (_who, viewer, deletable) => {
    await openThread(viewer);
    for (const id of ['c1', 'r1', 'c2', 'r2']) {
      // The id is part of the compared pair only so that a failure names the row.
      expect([id, row(id).queryByText('Excluir') !== null]).toEqual([id, deletable.includes(id)]);
    }
  });

  // The badge follows the post's author, not the viewer: c1 was written by the signed-in user and
  // still has none.
  it('"AUTOR" marks what the post author wrote, replies included, and nothing else', async () => {
    await openThread('u-viewer');
    expect(row('r1').getByText('AUTOR')).toBeTruthy();
    expect(row('c2').getByText('AUTOR')).toBeTruthy();
    expect(row('c1').queryByText('AUTOR')).toBeNull();
    expect(row('r2').queryByText('AUTOR')).toBeNull();
  });
});

describe('CommentsSheet likes', () => {
  it('a failed like shows the count and the heart exactly as before the tap', async () => {
    // The request stays open until the test rejects it, which makes the state between tap and
    // answer visible.
    const answer = deferred<never>();
    await openSheet({
      comments: [aComment('c1', { likeCount: 3 })],
      fake: { toggleLike: () => answer.promise },
    });
    await press(row('c1').getByLabelText('Curtir comentário'));
    // The like is shown before the server answers: 3 becomes 4 and the label turns to its
    // opposite. The rejection below has to undo both.
    expect(row('c1').getByText('4')).toBeTruthy();
    expect(row('c1').getByLabelText('Descurtir comentário')).toBeTruthy();

    await act(async () => answer.reject(new Error('offline')));
    await act(settle);
    expect(row('c1').getByText('3')).toBeTruthy();
    expect(row('c1').getByLabelText('Curtir comentário')).toBeTruthy();
    expect(screen.getByText('Não foi possível atualizar a curtida.')).toBeTruthy();
  });

  it('a reply takes the server’s count after an unlike', async () => {
    const likes: [string, boolean][] = [];
    await openSheet({
      comments: [aComment('c1', { replyCount: 1 })],
      fake: {
        // The reply starts liked with 2 likes, so a local unlike alone would give 1. The server's
        // 7 can't be reached by counting, so seeing it proves that the answer replaced the local
        // number.
        listReplies: async () => [aComment('r1', { liked: true, likeCount: 2 })],
        toggleLike: async (id, like) => {
          likes.push([id, like]);
          return { liked: false, likeCount: 7 };
        },
      },
    });
    await press(screen.getByText('Ver respostas'));
    await press(row('r1').getByLabelText('Descurtir comentário'));

    // The second value is the state asked for, not the current one: false means unlike.
    expect(likes).toEqual([['r1', false]]);
    expect(row('r1').getByText('7')).toBeTruthy();
  });
});

describe('CommentsSheet sending', () => {
  it('a new comment goes to the server trimmed and lands at the end of the list', async () => {
    const sent: [string, string][] = [];
    await openSheet({
      fake: {
        create: async (postId, text) => {
          sent.push([postId, text]);
          return aComment('c9', { text: 'Bela foto' });
        },
      },
    });
    await typeAndSend(' Bela foto ');

    // The typed text has a space at each end; the repository receives it without them, together
    // with the id of the post.
    expect(sent).toEqual([['p1', 'Bela foto']]);
    expect(screen.getByText('Bela foto')).toBeTruthy();
    expect(field().props.value).toBe('');
  });

  it('sending only spaces does nothing and leaves the spaces in the field', async () => {
    const create = jest.fn();
    await openSheet({ fake: { create } });
    await typeAndSend('   ');

    // Trimming leaves nothing to send, so the repository isn't called, and the field is not
    // cleared as it is after a successful send.
    expect(create).not.toHaveBeenCalled();
    expect(field().props.value).toBe('   ');
  });

  // Keeping both lets the user send again without retyping or choosing the comment anew.
  it('a failed send keeps the text and the reply target', async () => {
    await openSheet({
      fake: { reply: () => Promise.reject(new Error('offline')) },
    });
    await press(row('c1').getByText('Responder'));
    expect(screen.getByText('Respondendo a nick-c1...')).toBeTruthy();

    await typeAndSend('Concordo');

    expect(screen.getByText('Erro ao enviar comentário.')).toBeTruthy();
    expect(field().props.value).toBe('Concordo');
    expect(screen.getByText('Respondendo a nick-c1...')).toBeTruthy();
  });

  // In neither case does `listReplies` return r9. The sheet has to add the reply from the send's
  // own answer: after c1-r1 and c1-r2 when the earlier ones load, or by itself when that load
  // fails, which must not make the send look failed.
  it.each([
    ['brings the earlier ones along', async () => replies('c1', 2), ['c1-r1', 'c1-r2', 'r9']],
    ['is held alone when they cannot be read', () => Promise.reject(new Error('x')), ['r9']],
  ])(
    'a reply to a comment whose replies were never loaded %s',
    async (_case, listReplies, shown) => {
      const targets: string[] = [];
      await openSheet({
        comments: [aComment('c1', { replyCount: 2 })],
        fake: {
          listReplies,
          reply: async (commentId, text) => {
            targets.push(commentId);
            return aComment('r9', { text, parentCommentId: commentId });
          },
        },
      });
      await press(row('c1').getByText('Responder'));
      await typeAndSend('Concordo');

      expect(targets).toEqual(['c1']);
      // The optional "c1-" lets the pattern match loaded replies and r9 alike, but not the parent
      // row "comment-row-c1".
      expect(
        screen.queryAllByTestId(/comment-row-(c1-)?r/).map((node) => node.props.testID),
      ).toEqual(shown.map((id) => `comment-row-${id}`));
      // Once a reply is held the thread counts as open, so its link goes; the successful send also
      // ends the reply mode.
      expect(screen.queryByText('Ver respostas')).toBeNull();
      expect(screen.queryByText('Respondendo a nick-c1...')).toBeNull();
    },
  );
});

describe('CommentsSheet replies answering late', () => {
  const [r1, r2] = replies('c1', 2);
  const r9 = aComment('r9', { parentCommentId: 'c1' });

  // Answers by the order of asking: the tap on "Ver respostas" asks first, the send second.
  it.each<[string, [number, Comment[]][]]>([
    [
      'the tap’s answer brings the reply and comes first',
      [
        [0, [r1, r2, r9]],
        [1, [r1, r2, r9]],
      ],
    ],
    [
      'the tap’s answer lacks the reply and comes last',
      [
        [1, [r1, r2, r9]],
        [0, [r1, r2]],
      ],
    ],
  ])('a reply sent while "Ver respostas" loads is shown once: %s', async (_case, order) => {
    const answers = [deferred<Comment[]>(), deferred<Comment[]>()];
    let asked = 0;
    // `asked++` hands out the promises in the order of the calls, so index 0 is the tap's request
    // and index 1 the one made by the send.
    await openSheet({
      comments: [aComment('c1', { replyCount: 2 })],
      fake: { listReplies: () => answers[asked++].promise, reply: async () => r9 },
    });
    await press(screen.getByText('Ver respostas'));
    await press(row('c1').getByText('Responder'));
    await typeAndSend('Concordo');
    // Confirms that both requests are open before either is answered; otherwise the orders below
    // would test nothing.
    expect(asked).toBe(2);

    // Each answer gets its own `act`, so the first is fully applied before the second arrives.
    for (const [index, list] of order) await act(async () => answers[index].resolve(list));

    expect(screen.queryAllByTestId(/comment-row-(c1-)?r/).map((node) => node.props.testID)).toEqual(
      ['comment-row-c1-r1', 'comment-row-c1-r2', 'comment-row-r9'],
    );
  });
});

describe('CommentsSheet deletions while replies load', () => {
  // Two taps start two loads. The second answers first and shows both replies, c1-r1 is deleted,
  // and then the first answer arrives still listing it. Only c1-r2 may remain.
  it('a reply deleted before the older "Ver respostas" answer lands does not come back', async () => {
    const answers = [deferred<Comment[]>(), deferred<Comment[]>()];
    let asked = 0;
    await openSheet({
      viewer: POST_AUTHOR,
      comments: [aComment('c1', { replyCount: 2 })],
      fake: { listReplies: () => answers[asked++].promise, delete: async () => undefined },
    });
    await press(screen.getByText('Ver respostas'));
    // The link is still there while the first load runs, which is what allows a second request.
    await press(screen.getByText('Ver respostas'));
    await act(async () => answers[1].resolve(replies('c1', 2)));
    await press(row('c1-r1').getByText('Excluir'));
    // The rows have "Excluir" labels of their own; the last match is the button of the
    // confirmation dialog.
    await press(screen.getAllByText('Excluir').at(-1)!);

    await act(async () => answers[0].resolve(replies('c1', 2)));
    expect(screen.queryAllByTestId(/comment-row-c1-r/).map((node) => node.props.testID)).toEqual([
      'comment-row-c1-r2',
    ]);
  });
});

describe('CommentsSheet deletions', () => {
  it('deletes a confirmed comment with its replies; "Cancelar" deletes nothing', async () => {
    const deleted: string[] = [];
    await openSheet({
      viewer: POST_AUTHOR,
      comments: [aComment('c1', { replyCount: 1 }), aComment('c2')],
      fake: {
        listReplies: async () => [aComment('r1')],
        delete: async (id) => {
          deleted.push(id);
        },
      },
    });
    await press(screen.getByText('Ver respostas'));
    await press(row('c2').getByText('Excluir'));
    await press(screen.getByText('Cancelar'));
    // Checked before the second deletion, so that a call made despite "Cancelar" can't be mistaken
    // for the confirmed one.
    expect(deleted).toEqual([]);

    await press(row('c1').getByText('Excluir'));
    expect(screen.getByText('Excluir comentário?')).toBeTruthy();
    await press(screen.getAllByText('Excluir').at(-1)!);

    // One call for the parent is enough: r1 leaves the screen with c1 without being deleted by a
    // request of its own.
    expect(deleted).toEqual(['c1']);
    expect(screen.queryByTestId('comment-row-c1')).toBeNull();
    expect(screen.queryByTestId('comment-row-r1')).toBeNull();
    expect(screen.getByTestId('comment-row-c2')).toBeTruthy();
  });

  // The two ignored events each differ in one respect: the first names the right post but a reply,
  // the second a listed comment but post p2. Both rows must survive before the matching event for
  // c1 removes it along with r1.
  it('a realtime deletion removes a top-level comment of this post; one naming a reply or another post removes nothing', async () => {
    const { appState } = await openSheet({
      comments: [aComment('c1', { replyCount: 1 }), aComment('c2')],
      fake: { listReplies: async () => [aComment('r1')] },
    });
    await press(screen.getByText('Ver respostas'));

    await act(async () => {
      appState.handleIncomingCommentDeleted({ postId: 'p1', commentId: 'r1' });
      appState.handleIncomingCommentDeleted({ postId: 'p2', commentId: 'c2' });
      await settle();
    });
    expect(screen.getByTestId('comment-row-r1')).toBeTruthy();
    expect(screen.getByTestId('comment-row-c2')).toBeTruthy();

    await act(async () => {
      appState.handleIncomingCommentDeleted({ postId: 'p1', commentId: 'c1' });
      await settle();
    });
    expect(screen.queryByTestId('comment-row-c1')).toBeNull();
    expect(screen.queryByTestId('comment-row-r1')).toBeNull();
  });
});

describe('CommentsSheet keyboard', () => {
  // Takes the state type from the hook's own signature: the parameter of its optional selector,
  // with undefined stripped first.
  type KeyboardState = Parameters<NonNullable<Parameters<typeof useKeyboardState>[0]>>[0];
  const keyboard = (isVisible: boolean): KeyboardState => ({
    isVisible,
    height: isVisible ? 300 : 0,
    duration: 250,
    timestamp: 0,
    target: 1,
    type: 'default',
    appearance: 'dark',
  });
  // Read while the suite is being set up, before a test swaps the implementation. `afterEach` puts
  // it back even when an expectation fails, so an open keyboard can't leak into later tests.
  const closedKeyboard = jest.mocked(useKeyboardState).getMockImplementation();
  afterEach(() => jest.mocked(useKeyboardState).mockImplementation(closedKeyboard));

  // An open keyboard gives its own height of 300, without the bottom inset on top (not 334). A
  // closed one leaves the 34 that `openSheet` provides as the safe area.
  it.each([
    ['an open', 300, true],
    ['a closed', 34, false],
  ])(
    'with %s keyboard the composer sits %i px above the bottom',
    async (_state, inset, isVisible) => {
      // The mock runs the caller's selector on the prepared state, as the hook does, so the
      // component gets just the part it selects. It must be in place before the sheet renders.
      jest.mocked(useKeyboardState).mockImplementation((select) => select!(keyboard(isVisible)));
      await openSheet();
      expect(hostStyle(screen.getByTestId('comments-sheet')).paddingBottom).toBe(inset);
    },
  );
});
