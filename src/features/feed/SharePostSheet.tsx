/*
 * Shows the people the signed-in user follows in a bottom sheet and sends a post to one of them,
 * or hands it to other applications. Both ways use the text of `sharePostText` but treat media
 * differently: a conversation gets the address stored on the post, while other applications get a
 * downloaded image file or, failing that, the text alone. The `busy` ref guards each way
 * separately, so a share may run during a send. After waiting, the sheet asks `stillShown` before
 * it changes state, closes or shows a message.
 */
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { deleteShareImages, shareImageFile } from '@/core/services/shareImageFiles';
import { useStillShown } from '@/core/utils/useStillShown';
import { trimmed } from '@/core/utils/validators';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { MaterialIcons } from '@/core/widgets/icons';
import {
  useOwnerSnackBar,
  type CloseModalSheet,
  type ModalBottomSheets,
} from '@/core/widgets/ModalBottomSheet';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { ApiClient } from '@/data/apiClient';
import { ApiConfig } from '@/data/apiConfig';
import { PostLink } from '@/data/postLink';
import { Services } from '@/data/services';
import type { BrivanoUser } from '@/models/brivanoUser';
import { ChatUser } from '@/models/chatMessage';
import type { Post } from '@/models/post';
import { externalShare, type ExternalShare, type SharedFile } from '@/platform/externalShare';
import { fileSystem, type FileSystem } from '@/platform/fileSystem';

/**
 * On a screen 800 high the sheet takes at most 600; the list then shrinks and scrolls while the
 * heading and the share button stay in place.
 */
const MAX_HEIGHT_FACTOR = 0.75;
/**
 * One page of this size is requested and no further one follows.
 */
const FOLLOWING_PAGE_SIZE = 30;

const LOAD_FAILED = 'Não foi possível carregar seus contatos.';
const SEND_FAILED = 'Não foi possível enviar.';
const SHARE_FAILED = 'Não foi possível compartilhar.';
const NOBODY_FOLLOWED =
  'Você ainda não segue ninguém. Use "Compartilhar para fora" para enviar por outro aplicativo.';

/** What the sheet needs of the device and of the API client. */
export type SharePlatform = Readonly<{
  share: ExternalShare;
  files: FileSystem;
  /** The API client, whose bearer goes only to the API's own origin; none before start-up. */
  bytes: () => Pick<ApiClient, 'getBytes'> | null;
  now: () => number;
}>;

const DEVICE: SharePlatform = {
  share: externalShare,
  files: fileSystem,
  // Asked at each download rather than when the module loads, since the services may not be ready
  // by then.
  bytes: () => (Services.isReady ? Services.instance.api : null),
  now: () => Date.now(),
};

type PostMedia = Readonly<{ kind: 'image' | 'video'; url: string }>;

/** The post's video, else its image, as stored on the post. */
function postMediaOf(post: Post): PostMedia | null {
  // The video is tested first, so a post with both goes to a conversation as a video. It also
  // means that such a post is shared outside as text, because `shareWithFile` accepts only images.
  // An empty address counts as no media.
  if (post.videoUrl) return { kind: 'video', url: post.videoUrl };
  if (post.imageUrl) return { kind: 'image', url: post.imageUrl };
  return null;
}

/** The text sent or shared: who wrote it, the post's text when it has one, and its link. */
export function sharePostText(post: Post): string {
  const text = trimmed(post.text);
  const head =
    text === ''
      ? `Publicação de @${post.authorNickname} no Brivano`
      : `@${post.authorNickname} no Brivano:\n\n${text}`;
  return `${head}\n\n${PostLink.shareText(post.id)}`;
}

/** The image written to a temporary file for sharing; null when the server sent no bytes. */
async function downloadForShare(url: string, platform: SharePlatform): Promise<SharedFile | null> {
  const client = platform.bytes();
  // Ends in the catch of `shareWithFile`, so the user still gets a share with the text alone.
  if (!client) throw new Error('The API client is not built yet.');
  // A post may store a bare path such as `/m/a.jpg`, so the address is resolved before the
  // request.
  const bytes = await client.getBytes(ApiConfig.resolveUrl(url));
  // Checked before the file is named and written, so an empty image never reaches the receiving
  // application.
  if (bytes.byteLength === 0) return null;
  // The name joins the time and the extension of the address: `FOTO.PNG` at 1700000000000 gives
  // `brivano_share_1700000000000.png`.
  const file = shareImageFile(url, platform.files, platform.now());
  await platform.files.writeBytes(file.path, bytes);
  return file;
}

/**
 * Following nobody is `loaded` with an empty list, not `failed`; the two show different messages.
 */
type People =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly users: readonly BrivanoUser[] };

export type SharePostSheetProps = Readonly<{
  post: Post;
  /**
   * The sheet hands back no result, so it is closed with null.
   */
  onClose: CloseModalSheet<never>;
  platform?: SharePlatform;
}>;

/** Sends a post to a followed user's conversation, or hands it to other applications. */
export function SharePostSheet({ post, onClose, platform = DEVICE }: SharePostSheetProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const appState = AppStateScope.maybeOf();
  const snackBar = useSnackBar();
  const ownerSnackBar = useOwnerSnackBar();
  const { height: screenHeight } = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const stillShown = useStillShown();
  // Without a store or a signed-in user there is nobody to list.
  const [people, setPeople] = useState<People>(() =>
    appState?.currentUser ? { kind: 'loading' } : { kind: 'failed' },
  );
  // The id of the user a send is running for. It picks the row with the spinner, and while it is
  // not null the other rows are disabled too.
  const [sendingTo, setSendingTo] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  // Set at once, before the next render, so that a second tap meanwhile is ignored.
  const busy = useRef({ sending: false, sharing: false });

  useEffect(() => {
    const me = appState?.currentUser;
    // Nothing to load when signed out; the initial state is already `failed`, so no spinner is
    // left running.
    if (!appState || !me) return;
    // Both outcomes are handled in one `then`, so a rejected request ends as the failure message
    // instead of an unhandled rejection.
    appState.loadFollowing(me.id, FOLLOWING_PAGE_SIZE).then(
      (page) => stillShown() && setPeople({ kind: 'loaded', users: page.users }),
      () => stillShown() && setPeople({ kind: 'failed' }),
    );
    // Loaded once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendTo = useCallback(
    async (user: BrivanoUser) => {
      if (busy.current.sending || !appState) return;
      // Set before the first await. Rows are disabled only by the next render, and a tap before
      // that still gets here.
      busy.current.sending = true;
      setSendingTo(user.id);
      const text = sharePostText(post);
      const media = postMediaOf(post);
      try {
        const conversation = await appState.getOrCreateConversation(user.id);
        const peer = new ChatUser({
          id: user.id,
          nickname: user.nickname,
          avatarUrl: user.avatarUrl,
          banned: false,
          online: false,
        });
        // Exactly one message goes out either way; with media the text becomes its caption.
        if (media) {
          await appState.sendMediaMessage(conversation.id, media.kind, media.url, text, peer);
        } else {
          await appState.sendChatMessage(conversation.id, text, peer);
        }
      } catch {
        // Cleared only on failure, so the user can try again. After a success it stays set, and a
        // tap while the sheet is closing cannot send the post twice.
        busy.current.sending = false;
        if (!stillShown()) return;
        setSendingTo(null);
        snackBar.showSnackBar(SEND_FAILED);
        return;
      }
      if (!stillShown()) return;
      onClose(null);
      // The sheet has been closed by now, so success is reported through `ownerSnackBar`; a
      // failure uses `snackBar` while the sheet is still open.
      ownerSnackBar.showSnackBar(`Enviado para ${user.nickname}.`);
    },
    [appState, onClose, ownerSnackBar, post, snackBar, stillShown],
  );

  // Tells whether the post went out with its image. It does not reject: every failure becomes
  // false, and `shareExternally` then shares the text.
  const shareWithFile = async (media: PostMedia | null, text: string): Promise<boolean> => {
    if (media?.kind !== 'image' || !platform.share.sharesFiles) return false;
    try {
      // Only the file of this share may still be read by the receiving application.
      await deleteShareImages(platform.files).catch(() => undefined);
      // Runs after the old files are deleted, otherwise the new file would go with them. A failed
      // clean-up does not stop the share.
      const file = await downloadForShare(media.url, platform);
      if (!file) return false;
      // If this call throws, false is returned as well, so `share` is called a second time with
      // the text alone.
      await platform.share.share({ text, file });
      return true;
    } catch {
      // The text alone is shared instead.
      return false;
    }
  };

  const shareExternally = async () => {
    if (busy.current.sharing) return;
    busy.current.sharing = true;
    setSharing(true);
    const text = sharePostText(post);
    // Reports an error only when the text fails too; a failure with the image stays silent.
    if (!(await shareWithFile(postMediaOf(post), text))) {
      try {
        await platform.share.share({ text });
      } catch {
        if (stillShown()) snackBar.showSnackBar(SHARE_FAILED);
      }
    }
    // Reached on every path, since the errors of both attempts are caught above. The ref is
    // cleared even if the sheet is gone; the state only while it is shown.
    busy.current.sharing = false;
    if (stillShown()) setSharing(false);
  };

  const message = (text: string) => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
  let body;
  if (people.kind === 'loading') {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="share-loading" color={colors.primaryBlue} />
      </View>
    );
  } else if (people.kind === 'failed') {
    body = message(LOAD_FAILED);
  } else if (people.users.length === 0) {
    body = message(NOBODY_FOLLOWED);
  } else {
    // `data` stays the same array during a send, so `extraData` is what makes the list draw its
    // rows again when `sendingTo` changes.
    body = (
      <FlatList
        data={people.users}
        extraData={sendingTo}
        keyExtractor={(user) => user.id}
        renderItem={({ item }) => (
          <PersonRow
            user={item}
            sending={sendingTo === item.id}
            disabled={sendingTo !== null}
            // sendTo reports its own failures in the snack bar.
            onSend={(user) => void sendTo(user)}
          />
        )}
      />
    );
  }

  return (
    <View
      style={{
        maxHeight: screenHeight * MAX_HEIGHT_FACTOR,
        backgroundColor: colors.bluishBlack,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        paddingBottom: bottomInset + 12,
      }}
    >
      <View style={{ alignItems: 'center', paddingTop: 10, paddingBottom: 12, gap: 12 }}>
        <View style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: colors.deepBlue }} />
        <Text style={[styles.title, { fontSize: 15 }]}>ENVIAR PARA</Text>
      </View>
      <View style={{ flexShrink: 1, minHeight: 140 }}>{body}</View>
      <View style={{ height: 1, backgroundColor: colors.deepBlue, marginBottom: 12 }} />
      <View style={{ paddingHorizontal: 16 }}>
        <BrivanoButton
          label="Compartilhar para fora"
          icon="share"
          variant="outline"
          expand
          loading={sharing}
          onPressed={() => void shareExternally()}
        />
      </View>
    </View>
  );
}

/**
 * `sending` is true for the recipient's row alone, while `disabled` holds for the whole list: the
 * other rows keep their send icon but do not react.
 */
const PersonRow = memo(function PersonRow({
  user,
  sending,
  disabled,
  onSend,
}: {
  user: BrivanoUser;
  sending: boolean;
  /** A send is running: no row reacts. */
  disabled: boolean;
  onSend: (user: BrivanoUser) => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Enviar para ${user.nickname}`}
      disabled={disabled}
      onPress={() => onSend(user)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        paddingVertical: 8,
      }}
    >
      <UserAvatar name={user.nickname} imageUrl={user.avatarUrl} size={40} />
      <Text style={[styles.body, { flex: 1 }]}>{user.nickname}</Text>
      {sending ? (
        <ActivityIndicator testID="share-sending" size={18} color={colors.primaryBlue} />
      ) : (
        <MaterialIcons name="send" size={20} color={colors.holographicBlue} />
      )}
    </Pressable>
  );
});

/** Opens the sheet over the calling page; settles when it closes. */
async function openSharePostSheet(
  sheets: ModalBottomSheets,
  post: Post,
  /** The device's by default. */
  platform?: SharePlatform,
): Promise<void> {
  // An omitted `platform` is passed on as undefined, which lets the default of `SharePostSheet`
  // apply. A tap on the barrier closes the sheet as well.
  await sheets.show<never>(
    (close) => (
      <ThemeWatcher
        builder={() => <SharePostSheet post={post} onClose={close} platform={platform} />}
      />
    ),
    { barrierOpacity: 0.54, barrierDismissible: true },
  );
}

// Attached to the component, so a caller needs a single import to open the sheet.
SharePostSheet.open = openSharePostSheet;
