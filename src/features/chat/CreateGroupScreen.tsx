/*
 * Shows a form for a new group and sends it in two steps: the photo is uploaded first, then the
 * group is created with the resulting URL. Followed users are requested once and drawn as a
 * tickable list, with the ticked ones repeated as chips above. The ids ticked are kept apart from
 * the loaded users, because their order matters for the request. Refs guard against a second
 * picker or a second creation while one is running, and state drives what is drawn. A successful
 * creation replaces the page with the new conversation, while a failed one keeps the form filled
 * in.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { displayNickname } from '@/core/utils/chatFormat';
import { useStillShown } from '@/core/utils/useStillShown';
import { trimmed } from '@/core/utils/validators';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { Form, type FormHandle } from '@/core/widgets/Form';
import { MaterialIcons } from '@/core/widgets/icons';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { PageBar } from '@/core/widgets/PageBar';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { ApiException } from '@/data/apiException';
import type { UploadRepository } from '@/data/repositories/uploadRepository';
import { Services } from '@/data/services';
import type { BrivanoUser } from '@/models/brivanoUser';
import { CachedImage } from '@/platform/cachedImage';

import { replaceWithGroupConversation } from './chatNavigation';
import { GroupConversationRouteArgs } from './chatRouteArgs';
import { pickGroupPhoto, PHOTO_UNREADABLE, type GroupPhotoPicker } from './group/groupPhoto';

/**
 * Both can be passed in, which lets the tests run without a gallery or a server.
 */
export type CreateGroupScreenProps = Readonly<{
  /** The gallery picker by default. */
  photoPicker?: GroupPhotoPicker;
  /** The registry's by default. */
  uploads?: Pick<UploadRepository, 'upload'>;
}>;

// The one page of followed users offered (the add-member sheet offers 50).
const FOLLOWED_PAGE_SIZE = 30;
const NAME_REQUIRED = 'O nome do grupo é obrigatório.';
const CREATE_FAILED = 'Erro ao criar o grupo.';
/**
 * Side of the photo square; half of it, 48, is the radius that makes it round.
 */
const PHOTO_SIZE = 96;

/** The page that creates a group with a photo, a name, a description and followed users. */
export function CreateGroupScreen({
  photoPicker = pickGroupPhoto,
  uploads,
}: CreateGroupScreenProps) {
  // May be missing: the load below and create both check for it and do nothing without it.
  const appState = AppStateScope.maybeOf();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [sheets, sheetElement] = useModalBottomSheets();
  const form = useRef<FormHandle>(null);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // A ref changes at once, whereas state would be seen only after the next render, too late to
  // stop two quick taps.
  const pickingPhoto = useRef(false);
  const [creating, setCreating] = useState(false);
  // The guard that create checks; the creating state beside it only feeds the button's loading
  // look.
  const creatingNow = useRef(false);
  const [followed, setFollowed] = useState<readonly BrivanoUser[]>([]);
  // In the order of ticking, which is the order sent to the server.
  const [selectedIds, setSelectedIds] = useState<readonly string[]>([]);
  // Keeps a rerun of the effect from asking for the same page again.
  const followedRequested = useRef(false);

  useEffect(() => {
    const me = appState?.currentUser;
    // The flag is set only past this check, so a run without a store or a signed-in user doesn't
    // use up the single request.
    if (followedRequested.current || !appState || !me) return;
    followedRequested.current = true;
    // The page size comes before the page number here. A failure is swallowed on purpose of the
    // second handler: the list stays empty, the page says that no friend is available, and a group
    // can still be created.
    appState.loadFollowing(me.id, FOLLOWED_PAGE_SIZE, 1).then(
      ({ users }) => {
        if (!stillShown()) return;
        setFollowed(users);
        // Drops ids that aren't among the loaded users, since they would have no row or chip to
        // untick them with and would still be sent.
        setSelectedIds((ids) => ids.filter((id) => users.some((user) => user.id === id)));
      },
      () => undefined,
    );
  }, [appState, stillShown]);

  // Works from the latest ids, so quick taps in a row don't overwrite each other. A new tick goes
  // to the end: from caio, ana, bia, two taps on ana give caio, bia, ana.
  const toggle = (userId: string) =>
    setSelectedIds((ids) =>
      ids.includes(userId) ? ids.filter((id) => id !== userId) : [...ids, userId],
    );

  // Runs one picker at a time and ends in one of three ways: no choice leaves the form alone, an
  // unreadable picture shows a message, and a file stores its path. Nothing is uploaded yet;
  // create does that.
  const pickPhoto = async () => {
    if (pickingPhoto.current) return;
    pickingPhoto.current = true;
    try {
      // A picker that rejects is treated like an unreadable picture, so the user gets a message
      // instead of an unhandled rejection.
      const picked = await photoPicker(sheets).catch(() => ({ kind: 'unreadable' }) as const);
      if (!stillShown() || picked.kind === 'none') return;
      if (picked.kind === 'unreadable') snackBar.showSnackBar(PHOTO_UNREADABLE);
      else setPhotoPath(picked.path);
    } finally {
      // Runs after the early return above too; otherwise closing the picker once would block it
      // for good.
      pickingPhoto.current = false;
    }
  };

  // Validates, uploads the photo if there is one, creates the group and opens it. An upload
  // failure lands in the same catch as a refused creation, and then no group is requested.
  const create = async () => {
    // Validation comes first, so a missing name is reported even when another condition would also
    // stop the press.
    if (!form.current?.validate() || !appState || creatingNow.current) return;
    // Set before the first await, so a second press during the upload or the request returns at
    // the check above.
    creatingNow.current = true;
    setCreating(true);
    try {
      // Uploaded on every press: a URL from a failed attempt is not reused.
      const avatarUrl = photoPath
        ? await (uploads ?? Services.instance.repositories.upload).upload(photoPath)
        : null;
      // The name and description are trimmed here and not while typing, so "  Amigos  " is sent as
      // "Amigos" and a description of spaces as an empty string. Participants may be an empty
      // list.
      const group = await appState.createGroup({
        name: trimmed(name),
        description: trimmed(description),
        avatarUrl,
        participantIds: selectedIds,
      });
      // If the user has left during the request, the group still exists on the server, but no
      // navigation pulls them away from where they are now.
      if (!stillShown()) return;
      // The form leaves the back stack: back from the new group returns below it.
      replaceWithGroupConversation(GroupConversationRouteArgs.fromGroup(group));
    } catch (failure) {
      if (stillShown()) {
        // An ApiException brings a message that can be shown to the user, such as a refused name.
        // Other failures get the general text.
        snackBar.showSnackBar(failure instanceof ApiException ? failure.message : CREATE_FAILED);
      }
    } finally {
      // The ref is released on success and failure alike, so another press can try again; the
      // state is set only while the page is there to show it.
      creatingNow.current = false;
      if (stillShown()) setCreating(false);
    }
  };

  // Filters the loaded users, so chips appear in list order while selectedIds keeps the order of
  // ticking.
  const selectedFriends = followed.filter((user) => selectedIds.includes(user.id));

  // The photo circle reacts to taps only while it is empty: a chosen picture must be removed with
  // the small button before another can be picked. The name validator trims as create does, so a
  // name of spaces fails here and never reaches the request. The sheet element comes last, outside
  // the scroll view, and belongs to the handle given to the photo picker.
  return (
    <SafeAreaPage>
      <PageBar title="NOVO GRUPO" onBack={popRoute} centerTitle />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, gap: 16 }}
      >
        <Form ref={form}>
          <View style={{ alignItems: 'center' }}>
            <View style={{ width: PHOTO_SIZE, height: PHOTO_SIZE }}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Foto do grupo"
                onPress={photoPath ? undefined : () => void pickPhoto()}
                style={{
                  width: PHOTO_SIZE,
                  height: PHOTO_SIZE,
                  borderRadius: PHOTO_SIZE / 2,
                  overflow: 'hidden',
                  backgroundColor: colors.nightBlue,
                  borderWidth: 1,
                  borderColor: colors.deepBlue,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {photoPath ? (
                  <CachedImage
                    source={{ uri: photoPath }}
                    contentFit="cover"
                    style={{ width: PHOTO_SIZE, height: PHOTO_SIZE }}
                  />
                ) : (
                  <>
                    <MaterialIcons name="add-a-photo" size={28} color={colors.electricBlue} />
                    <Text style={[styles.caption, { fontSize: 9, marginTop: 4 }]}>
                      FOTO DO GRUPO
                    </Text>
                  </>
                )}
              </Pressable>
              {photoPath && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Remover foto"
                  onPress={() => setPhotoPath(null)}
                  style={{
                    position: 'absolute',
                    right: 0,
                    bottom: 0,
                    width: 30,
                    height: 30,
                    borderRadius: 15,
                    backgroundColor: colors.electricBlue,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <MaterialIcons name="close" size={18} color="#FFFFFF" />
                </Pressable>
              )}
            </View>
          </View>
          <BrivanoTextField
            label="Nome do grupo"
            hint="Ex.: Grupo Brivano"
            value={name}
            onChanged={setName}
            textCapitalization="sentences"
            validator={(text) => (trimmed(text) === '' ? NAME_REQUIRED : null)}
          />
          <BrivanoTextField
            label="Descrição"
            hint="Descrição do grupo (opcional)"
            value={description}
            onChanged={setDescription}
            textCapitalization="sentences"
            minLines={2}
            maxLines={3}
          />
        </Form>
        <View style={{ gap: 4 }}>
          <Text style={styles.label}>PARTICIPANTES</Text>
          <Text style={styles.bodyMuted}>
            Selecione seus amigos para participar. O criador é incluído automaticamente.
          </Text>
        </View>
        {selectedFriends.length > 0 && (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {selectedFriends.map((user) => (
              <View
                key={user.id}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 6,
                  paddingLeft: 4,
                  paddingRight: 6,
                  paddingVertical: 4,
                  borderRadius: 16,
                  backgroundColor: colors.nightBlue,
                }}
              >
                <UserAvatar name={user.nickname} imageUrl={user.avatarUrl} size={20} />
                <Text style={styles.caption}>{displayNickname(user.nickname)}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remover ${displayNickname(user.nickname)}`}
                  onPress={() => toggle(user.id)}
                  hitSlop={6}
                >
                  <MaterialIcons name="close" size={14} color={colors.techWhite} />
                </Pressable>
              </View>
            ))}
          </View>
        )}
        {followed.length === 0 ? (
          <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>
            Nenhum amigo disponível para adicionar.
          </Text>
        ) : (
          followed.map((user) => {
            // Computed once per row, so the icon, its colour and the checked state given to screen
            // readers agree.
            const ticked = selectedIds.includes(user.id);
            // The card takes the tap, while the view inside it carries the checkbox role and the
            // name that assistive technology reads as one item.
            return (
              <BrivanoCard key={user.id} onTap={() => toggle(user.id)}>
                <View
                  accessible
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  accessibilityLabel={displayNickname(user.nickname)}
                  style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 }}
                >
                  <UserAvatar name={user.nickname} imageUrl={user.avatarUrl} size={36} />
                  <Text style={[styles.body, { flex: 1 }]} numberOfLines={1}>
                    {displayNickname(user.nickname)}
                  </Text>
                  <MaterialIcons
                    name={ticked ? 'check-circle' : 'radio-button-unchecked'}
                    size={22}
                    color={ticked ? colors.electricBlue : colors.deepBlue}
                  />
                </View>
              </BrivanoCard>
            );
          })
        )}
        <BrivanoButton
          label="Criar Grupo"
          icon="group-add"
          expand
          loading={creating}
          onPressed={() => void create()}
        />
      </ScrollView>
      {sheetElement}
    </SafeAreaPage>
  );
}
