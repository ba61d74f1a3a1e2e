/*
 * Shows one group's page and lets its owner rename it, change its photo or description, or delete
 * it. The header starts from the route arguments; a fetch on mount then replaces it together with
 * the member list, and group-updated events can replace the header alone. The owner's menu leads
 * to an edit step that asks for input, sends it through the app state and then refetches without
 * the loading view. Deletion skips that refetch and goes back to the first route. Since the page
 * can close during any wait, continuations check stillShown before touching state, snack bars or
 * navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { popRoute, popToFirstRoute, pushRouteUntilClosed } from '@/app/navigation';
import { AppRoute } from '@/app/routes';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { displayNickname } from '@/core/utils/chatFormat';
import { openProfileById } from '@/core/utils/profileNavigation';
import { useStillShown } from '@/core/utils/useStillShown';
import { showConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import { showMenuSheet } from '@/core/widgets/MenuSheet';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { BarIconButton, PageBar } from '@/core/widgets/PageBar';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { ApiException } from '@/data/apiException';
import type { UploadRepository } from '@/data/repositories/uploadRepository';
import { Services } from '@/data/services';
import type { GroupHeader, GroupInfo, GroupMemberInfoModel } from '@/models/conversation';

import { GroupMembersRouteArgs, type GroupProfileRouteArgs } from './chatRouteArgs';
import { GroupAvatar } from './group/GroupAvatar';
import { showDescriptionEditDialog, showNameEditDialog } from './group/GroupEditDialogs';
import { pickGroupPhoto, PHOTO_UNREADABLE, type GroupPhotoPicker } from './group/groupPhoto';
import { isGroupOwner } from './group/groupRoles';
import { useLeaveWhenGroupDeleted } from './group/useLeaveWhenGroupDeleted';

export type GroupProfileScreenProps = Readonly<{
  args: GroupProfileRouteArgs;
  /** The gallery picker by default. */
  photoPicker?: GroupPhotoPicker;
  /** The registry's by default. */
  uploads?: Pick<UploadRepository, 'upload'>;
}>;

type EditChoice = 'name' | 'photo' | 'description' | 'delete';

/**
 * The subset of a group that the page draws. A missing picture is held as an empty string, while
 * createdById stays nullable because it decides ownership rather than appearance.
 */
type Header = Readonly<{
  name: string;
  avatarUrl: string;
  description: string;
  createdById: string | null;
  memberCount: number;
}>;

const LOAD_FAILED = 'Não foi possível carregar o grupo.';
/**
 * Upper bound for the rows drawn in the members card: with 7 loaded members 4 are shown, with 2
 * both are.
 */
const MEMBER_ROWS = 4;

/**
 * Shared by the fetch and the update event, so both turn a group into the same header shape, with
 * a null avatarUrl becoming ''.
 */
const headerOf = (group: GroupHeader): Header => ({
  name: group.name,
  avatarUrl: group.avatarUrl ?? '',
  description: group.description,
  createdById: group.createdById,
  memberCount: group.memberCount,
});

/** A group's profile: picture, name, description, the first members, and the owner's edits. */
export function GroupProfileScreen({
  args,
  photoPicker = pickGroupPhoto,
  uploads,
}: GroupProfileScreenProps) {
  const appState = AppStateScope.maybeOf();
  const styles = useAppTextStyles();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [sheets, sheetElement] = useModalBottomSheets();
  const groupId = args.groupId;
  // The initializer runs once, so later changes to args do not reset the header. An absent member
  // count starts at 0 and an absent picture or description at '', until the first fetch replaces
  // the whole object.
  const [header, setHeader] = useState<Header>(() => ({
    name: args.name,
    avatarUrl: args.avatarUrl ?? '',
    description: args.description ?? '',
    createdById: args.createdById,
    memberCount: args.memberCount ?? 0,
  }));
  const [members, setMembers] = useState<readonly GroupMemberInfoModel[]>([]);
  // Starts true because the mount effect fetches at once. The render tests loading first and error
  // second, so an error stays hidden while loading is true.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state: handlers created by an earlier render still read its current value
  // after an await, and changing it causes no render.
  const busy = useRef(false);
  // Recomputed from the header on each render, so the edit button can already appear during the
  // first fetch when the route arguments carry the creator's id, and it follows later header
  // changes.
  const isOwner = isGroupOwner(header.createdById, appState?.currentUser?.id ?? null);

  // Does no check of its own; both callers test stillShown first. Header and members are set
  // together so that they come from the same response.
  const applyInfo = (info: GroupInfo) => {
    setHeader(headerOf(info.group));
    setMembers(info.members);
  };
  const showInfo = (info: GroupInfo) => {
    if (!stillShown()) return;
    applyInfo(info);
    setLoading(false);
  };
  // An ApiException's own message goes on screen; any other failure gets the generic loading text.
  // Header and members are left as they were.
  const showFailure = (failure: unknown) => {
    if (!stillShown()) return;
    setLoading(false);
    setError(failure instanceof ApiException ? failure.message : LOAD_FAILED);
  };
  // Both handlers go into one then call, so showFailure receives a failed fetch but not an error
  // thrown inside showInfo.
  const load = () => appState?.fetchGroupInfo(groupId).then(showInfo, showFailure);
  // Leaves the loading and error views alone; a failure keeps what is shown.
  const refreshSilently = async () => {
    // A rejected fetch becomes null here, so callers never see it as an exception. Without an app
    // state the result is undefined, and the check below ignores both.
    const info = await appState?.fetchGroupInfo(groupId).catch(() => null);
    if (info && stillShown()) applyInfo(info);
  };

  useEffect(() => {
    void appState?.fetchGroupInfo(groupId).then(showInfo, showFailure);
    // Loaded once, with the page; "TENTAR NOVAMENTE" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What subscribe returns is handed to React as the effect's cleanup, which runs on unmount or
  // when a dependency changes.
  useEffect(
    () =>
      appState?.onGroupUpdated.subscribe((event) => {
        // Events for other groups are ignored. The event carries no member list into this page, so
        // the count can move while the rows stay as last fetched.
        if (stillShown() && event.group.groupId === groupId) setHeader(headerOf(event.group));
      }),
    [appState, groupId, stillShown],
  );
  useLeaveWhenGroupDeleted(appState, groupId);

  // The error has to be cleared here because showInfo does not do it: a successful reload would
  // otherwise still end in the error view once loading turns false.
  const retry = () => {
    setLoading(true);
    setError(null);
    void load();
  };

  // Waits until the members route has closed and then refetches, so changes made there reach the
  // count and the rows. An empty group id opens nothing.
  const openMembers = async () => {
    if (groupId === '') return;
    await pushRouteUntilClosed(
      AppRoute.groupMembers,
      new GroupMembersRouteArgs({ groupId, name: header.name, createdById: header.createdById }),
    );
    if (stillShown()) await refreshSilently();
  };

  /** Runs one owner action at a time, with its own texts for success and for other failures. */
  const runOwnerAction = async (
    action: () => Promise<unknown>,
    done: string,
    otherwise: string,
  ) => {
    if (!appState) return;
    // Raises the flag without testing it; the test is in showEditMenu, which refuses to open the
    // menu or start a chosen step while the flag is set.
    busy.current = true;
    try {
      await action();
      // The refetch comes before the success text, so that text normally appears with the new data
      // already in place. A failed refetch is swallowed inside refreshSilently and therefore
      // cannot turn a completed edit into an error message.
      await refreshSilently();
      if (stillShown()) snackBar.showSnackBar(done);
    } catch (failure) {
      if (stillShown()) {
        snackBar.showSnackBar(failure instanceof ApiException ? failure.message : otherwise);
      }
    } finally {
      // Runs on success and failure alike; if the flag stayed set, the edit menu would not open
      // again.
      busy.current = false;
    }
  };

  const editName = async () => {
    const name = await showNameEditDialog(sheets, header.name);
    // A null name ends the edit without a request. The page and the app state are tested again
    // because the dialog may have been open for a long time.
    if (name === null || !stillShown() || !appState) return;
    await runOwnerAction(
      () => appState.updateGroup(groupId, { name }),
      'Nome do grupo atualizado.',
      'Não foi possível atualizar o nome.',
    );
  };

  const editDescription = async () => {
    const description = await showDescriptionEditDialog(sheets, header.description);
    // Only null stops here. An empty string is passed on as the new description, so clearing the
    // text counts as an edit.
    if (description === null || !stillShown() || !appState) return;
    await runOwnerAction(
      () => appState.updateGroup(groupId, { description }),
      'Descrição do grupo atualizada.',
      'Não foi possível atualizar a descrição.',
    );
  };

  const changeAvatar = async () => {
    // A picker that throws is treated like an unreadable photo, so both end in the same snack bar.
    // The kind 'none' ends silently.
    const picked = await photoPicker(sheets).catch(() => ({ kind: 'unreadable' }) as const);
    if (!stillShown() || picked.kind === 'none') return;
    if (picked.kind === 'unreadable') {
      snackBar.showSnackBar(PHOTO_UNREADABLE);
      return;
    }
    if (!appState) return;
    await runOwnerAction(
      async () => {
        // The file is uploaded first because the group is given its URL, not the local path. If
        // the upload fails, the group's avatar is not touched and the failure is reported by
        // runOwnerAction. The service registry is read only when no uploads prop was passed.
        const url = await (uploads ?? Services.instance.repositories.upload).upload(picked.path);
        await appState.updateGroupAvatar(groupId, url);
      },
      'Foto do grupo atualizada.',
      'Não foi possível alterar a foto.',
    );
  };

  const confirmDeleteGroup = async () => {
    if (!isOwner || busy.current) return;
    // The question and the success text both use this name, even if an update event renames the
    // group while the dialog is open.
    const name = header.name;
    const confirmed = await showConfirmDialog(sheets, {
      title: 'Excluir grupo?',
      message:
        `O grupo "${name}" será excluído permanentemente. Todos os membros serão removidos, o ` +
        'histórico e os dados relacionados serão apagados conforme as regras do Brivano, e ' +
        'nenhum participante poderá mais acessá-lo. Esta ação não pode ser desfeita e não é uma ' +
        'simples saída.',
      confirmLabel: 'Excluir',
    });
    if (!confirmed || !stillShown() || !appState) return;
    busy.current = true;
    try {
      await appState.deleteGroup(groupId);
      // When the page has gone by the time the deletion finishes, nothing more happens here, so
      // popToFirstRoute does not disturb whatever route is then showing. The finally block still
      // lowers the flag.
      if (!stillShown()) return;
      snackBar.showSnackBar(`Grupo "${name}" excluído.`);
      popToFirstRoute();
    } catch (refusal) {
      if (stillShown()) {
        snackBar.showSnackBar(ApiException.messageOf(refusal, 'Não foi possível excluir o grupo.'));
      }
    } finally {
      busy.current = false;
    }
  };

  const showEditMenu = async () => {
    if (busy.current || !isOwner) return;
    const choice = await showMenuSheet<EditChoice>(sheets, {
      title: 'EDITAR GRUPO',
      chevrons: true,
      entries: [
        { kind: 'entry', icon: 'badge', label: 'Editar nome', value: 'name' },
        { kind: 'entry', icon: 'photo-camera', label: 'Editar foto', value: 'photo' },
        { kind: 'entry', icon: 'notes', label: 'Editar descrição', value: 'description' },
        { kind: 'divider' },
        {
          kind: 'entry',
          icon: 'delete-forever',
          label: 'Excluir grupo',
          value: 'delete',
          destructive: true,
        },
      ],
    });
    // The sheet leaves before the next step opens its own.
    if (choice === null || !stillShown() || busy.current) return;
    // Typing this as a Record over EditChoice makes the compiler demand a step for any choice
    // added to the union.
    const steps: Record<EditChoice, () => Promise<void>> = {
      name: editName,
      photo: changeAvatar,
      description: editDescription,
      delete: confirmDeleteGroup,
    };
    await steps[choice]();
  };

  // Trimmed for display alone: a description of spaces draws no text element, while the edit
  // dialog still receives the stored text unchanged.
  const description = header.description.trim();

  return (
    <SafeAreaPage>
      <PageBar
        title="Grupo"
        onBack={popRoute}
        centerTitle
        actions={
          isOwner && (
            <BarIconButton icon="edit" tooltip="Editar" onPress={() => void showEditMenu()} />
          )
        }
      />
      {loading ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <HudLabel text="CARREGANDO..." dot />
        </View>
      ) : error !== null ? (
        <View
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}
        >
          <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>{error}</Text>
          <BrivanoButton label="TENTAR NOVAMENTE" onPressed={retry} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: 16, gap: 12, alignItems: 'stretch' }}>
          <View style={{ alignItems: 'center', gap: 12 }}>
            <GroupAvatar avatarUrl={header.avatarUrl} name={header.name} size={104} />
            <Text style={[styles.h2, { textAlign: 'center' }]}>{header.name}</Text>
            {description !== '' && (
              <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>{description}</Text>
            )}
          </View>
          <MembersSection
            members={members}
            ownerId={header.createdById}
            memberCount={header.memberCount}
            onViewAll={() => void openMembers()}
          />
        </ScrollView>
      )}
      {sheetElement}
    </SafeAreaPage>
  );
}

type MembersSectionProps = Readonly<{
  members: readonly GroupMemberInfoModel[];
  /**
   * Compared with each member's id to place the "Dono" badge; null matches no row.
   */
  ownerId: string | null;
  memberCount: number;
  onViewAll: () => void;
}>;

/** The header's count and the first four loaded members: the two are not reconciled. */
function MembersSection({ members, ownerId, memberCount, onViewAll }: MembersSectionProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <BrivanoCard>
      <View style={{ padding: 16, gap: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <MaterialIcons name="group" size={20} color={colors.electricBlue} />
          <Text style={[styles.h3, { flex: 1 }]}>Membros</Text>
          <Text style={styles.bodyMuted}>{memberCount}</Text>
        </View>
        {members.length === 0 ? (
          <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>Sem membros.</Text>
        ) : (
          members
            .slice(0, MEMBER_ROWS)
            .map((member) => (
              <MemberRow key={member.id} member={member} isOwner={member.id === ownerId} />
            ))
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ver todos"
          onPress={onViewAll}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            borderRadius: 12,
            backgroundColor: colors.nightBlue,
          }}
        >
          <MaterialIcons name="group-add" size={20} color={colors.electricBlue} />
          <Text style={[styles.body, { flex: 1 }]}>Ver todos</Text>
          <Text style={styles.bodyMuted}>{memberCount}</Text>
          <MaterialIcons name="chevron-right" size={20} color={styles.bodyMuted.color} />
        </Pressable>
      </View>
    </BrivanoCard>
  );
}

/**
 * Pressing the row passes the nickname as stored to the profile page, whereas the visible label
 * goes through displayNickname and is cut to one line.
 */
function MemberRow({ member, isOwner }: { member: GroupMemberInfoModel; isOwner: boolean }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openProfileById(member.id, member.nickname)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
    >
      <UserAvatar name={member.nickname} imageUrl={member.avatarUrl} size={40} />
      <Text style={[styles.body, { flex: 1 }]} numberOfLines={1}>
        {displayNickname(member.nickname)}
      </Text>
      {isOwner && (
        <View
          style={{
            paddingHorizontal: 8,
            paddingVertical: 2,
            borderRadius: 10,
            backgroundColor: colors.primaryBlue,
          }}
        >
          <Text style={[styles.caption, { color: colors.techWhite }]}>Dono</Text>
        </View>
      )}
    </Pressable>
  );
}
