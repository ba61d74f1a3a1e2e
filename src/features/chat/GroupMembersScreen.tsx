/*
 * Shows who belongs to a group and who is banned from it, and lets the user leave, add members or
 * lift bans. A load fetches the group info and spreads it over the page's state; a realtime update
 * replaces the name and owner directly and asks for a new load only when the banned ids differ
 * from those last loaded. Leaving, adding and unbanning run under a guard that drops repeated
 * taps, and after a wait the page checks that it is still shown before it touches state or shows a
 * message. The result sentences are built by plain functions outside the component.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { popRoute, popToFirstRoute } from '@/app/navigation';
import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { displayNickname } from '@/core/utils/chatFormat';
import { openProfileById } from '@/core/utils/profileNavigation';
import { useStillShown } from '@/core/utils/useStillShown';
import { showConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { HudLabel } from '@/core/widgets/HudLabel';
import { showMenuSheet, type MenuSheetEntry } from '@/core/widgets/MenuSheet';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { PageBar } from '@/core/widgets/PageBar';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { ApiException } from '@/data/apiException';
import type { GroupInfo, GroupMemberInfoModel } from '@/models/conversation';

import type { GroupMembersRouteArgs } from './chatRouteArgs';
import { showAddMemberSheet } from './group/AddMemberSheet';
import { canLeaveGroup, isGroupOwner } from './group/groupRoles';
import { useLeaveWhenGroupDeleted } from './group/useLeaveWhenGroupDeleted';

export type GroupMembersScreenProps = Readonly<{ args: GroupMembersRouteArgs }>;

/**
 * Both texts stand in for failures that are not an ApiException; an ApiException shows its own
 * message.
 */
const LOAD_FAILED = 'Não foi possível carregar os participantes.';
const ADD_FAILED = 'Não foi possível adicionar o membro.';

/** "ana", "ana e bia", "ana, bia e caio", as the nicknames show. */
function nameList(nicknames: readonly string[]): string {
  // Needs at least one name. `addOutcomeText` keeps to that: it calls `joinedText` only when
  // somebody joined, and a reason enters its map together with a nickname.
  const names = nicknames.map(displayNickname);
  if (names.length === 1) return names[0];
  // For ana, bia and caio the slice gives "ana, bia" and the last name follows as " e caio"; for
  // two names the slice holds one, so no comma appears.
  return `${names.slice(0, -1).join(', ')} e ${names.at(-1)}`;
}

/** "ana entrou no grupo." for one, "ana, bia e caio entraram no grupo." for several. */
export function joinedText(nicknames: readonly string[]): string {
  const verb = nicknames.length === 1 ? 'entrou' : 'entraram';
  return `${nameList(nicknames)} ${verb} no grupo.`;
}

/** "ana não entrou no grupo: <reason>" for one, "ana e bia não entraram no grupo: <reason>". */
export function refusedText(nicknames: readonly string[], reason: string): string {
  const verb = nicknames.length === 1 ? 'entrou' : 'entraram';
  return `${nameList(nicknames)} não ${verb} no grupo: ${reason}`;
}

/**
 * What an add of several users says: who joined, then who was refused, grouped by the reason
 * in list order. A single refused user gets the reason alone.
 */
function addOutcomeText(
  joined: readonly string[],
  refused: readonly Readonly<{ nickname: string; reason: string }>[],
): string {
  // Both conditions matter: once somebody else has joined, a lone refusal needs its nickname, or
  // the reader could not tell whom the reason is about.
  if (joined.length === 0 && refused.length === 1) return refused[0].reason;
  // A Map iterates in insertion order, so a reason keeps the place of its first user. Refusals
  // bia/A, caio/B, duda/A become A: bia, duda and then B: caio.
  const byReason = new Map<string, string[]>();
  for (const { nickname, reason } of refused)
    byReason.set(reason, [...(byReason.get(reason) ?? []), nickname]);
  const sentences = [...byReason].map(([reason, nicknames]) => refusedText(nicknames, reason));
  // The join sentence is left out when nobody joined, as `nameList` cannot word an empty list.
  return (joined.length > 0 ? [joinedText(joined), ...sentences] : sentences).join(' ');
}

/**
 * Order plays no part: equal sizes and every listed id present mean the same set, provided the
 * list holds no id twice. {y, x} equals [x, y]; {x} fails on size alone.
 */
const sameIds = (ids: ReadonlySet<string>, others: readonly GroupMemberInfoModel[]) =>
  ids.size === others.length && others.every((member) => ids.has(member.id));

/** Every member of a group with the banned users below; the owner adds members and lifts bans. */
export function GroupMembersScreen({ args }: GroupMembersScreenProps) {
  // Treated as possibly missing: without it nothing is fetched or subscribed to, and each
  // operation below returns early.
  const appState = AppStateScope.maybeOf();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [sheets, sheetElement] = useModalBottomSheets();
  const groupId = args.groupId;
  const [members, setMembers] = useState<readonly GroupMemberInfoModel[]>([]);
  // Held twice, here for drawing and in the ref below for the realtime handler, whose closure
  // would otherwise keep the list from the render that subscribed it.
  const [banned, setBanned] = useState<readonly GroupMemberInfoModel[]>([]);
  // What the realtime handler compares against, as of the last load.
  const bannedNow = useRef<readonly GroupMemberInfoModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Name and owner start from the route arguments, so the title has its text before the first load
  // answers. Loads and realtime updates then replace them.
  const [groupName, setGroupName] = useState(args.name);
  const [createdById, setCreatedById] = useState(args.createdById);
  // Keys of the operations under way. A ref and not state, because a second tap must see the entry
  // at once, before any new render.
  const running = useRef(new Set<string>());
  const myId = appState?.currentUser?.id ?? null;
  // Worked out on each render, so an update naming another owner shows or hides the owner's
  // buttons without a reload.
  const isOwner = isGroupOwner(createdById, myId);

  const showInfo = (info: GroupInfo) => {
    // The answer may come after the page has gone; it is then dropped whole.
    if (!stillShown()) return;
    setMembers(info.members);
    setBanned(info.bannedMembers);
    // Written in the same step as the state, so the next realtime event is compared with the list
    // now on screen.
    bannedNow.current = info.bannedMembers;
    setGroupName(info.group.name);
    setCreatedById(info.group.createdById);
    setLoading(false);
  };
  // Leaves the members already in state alone; the error view merely takes their place until a
  // retry succeeds.
  const showFailure = (failure: unknown) => {
    if (!stillShown()) return;
    setLoading(false);
    setError(failure instanceof ApiException ? failure.message : LOAD_FAILED);
  };
  // Both outcomes are handled in one `then`, so a failed fetch becomes the error view and the
  // promise still resolves. Callers that await a load need no catch and go on to their message.
  const fetchInfo = () => appState?.fetchGroupInfo(groupId).then(showInfo, showFailure);
  const load = () => {
    if (!appState) return Promise.resolve();
    setLoading(true);
    // `showInfo` does not clear the error, so without this a successful retry would still show the
    // old failure.
    setError(null);
    return fetchInfo();
  };

  // Loading starts as true and the error as null, so the first load skips `load` and goes straight
  // to the fetch.
  useEffect(() => {
    void fetchInfo();
    // Loaded once, with the page; later loads follow the page's own changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The arrow returns what `subscribe` gives back, which React runs as the cleanup when a
  // dependency changes or the page unmounts.
  useEffect(
    () =>
      appState?.onGroupUpdated.subscribe((event) => {
        // The subscription also carries updates of other groups, so the id is checked before
        // anything is taken from the event.
        if (!stillShown() || event.group.groupId !== groupId) return;
        setGroupName(event.group.name);
        setCreatedById(event.group.createdById);
        // A change of the members alone does not reload; one of the banned set does.
        if (!sameIds(event.bannedUserIds, bannedNow.current)) void load();
      }),
    // The handler reads the page's latest state through refs and setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [appState, groupId, stillShown],
  );
  useLeaveWhenGroupDeleted(appState, groupId);

  /** One run at a time of each operation. */
  const once = async (operation: string, run: () => Promise<void>) => {
    // A repeat during a run is dropped, not queued.
    if (running.current.has(operation)) return;
    running.current.add(operation);
    try {
      await run();
    } finally {
      // In `finally`, so that early returns and errors free the key too; a key left behind would
      // block the operation for as long as the page lives.
      running.current.delete(operation);
    }
  };

  // The guard spans the dialog as well as the request, so a second tap cannot stack a second
  // dialog.
  const confirmLeaveGroup = () =>
    once('leave', async () => {
      if (!appState) return;
      const confirmed = await showConfirmDialog(sheets, {
        title: 'Sair do grupo?',
        message:
          `Você sairá de "${groupName}". O grupo continuará existindo para os outros ` +
          'participantes e você não receberá mais as mensagens.',
        confirmLabel: 'Sair',
      });
      // The page can close while the dialog waits for an answer, for instance when the group is
      // deleted, so a yes alone is not enough to go on.
      if (!confirmed || !stillShown()) return;
      const left = await appState.leaveGroup(groupId);
      if (!stillShown()) return;
      if (left) {
        snackBar.showSnackBar('Você saiu do grupo.');
        // Goes all the way back and not one page, since a page below this one may belong to the
        // group just left, such as its profile.
        popToFirstRoute();
      } else {
        snackBar.showSnackBar('Não foi possível sair do grupo.');
      }
    });

  const showParticipantMenu = async (member: GroupMemberInfoModel) => {
    if (!appState) return;
    // It concerns the signed-in user, whichever row was tapped.
    const canLeave = canLeaveGroup(createdById, myId);
    const nickname = displayNickname(member.nickname);
    const entries: MenuSheetEntry<'profile' | 'leave'>[] = [
      { kind: 'entry', icon: 'person', label: 'Ver perfil', value: 'profile' },
    ];
    // The divider is added along with the leave entry, so a menu with the profile alone does not
    // end in a stray line.
    if (canLeave) {
      entries.push(
        { kind: 'divider' },
        {
          kind: 'entry',
          icon: 'exit-to-app',
          label: 'Sair do grupo',
          value: 'leave',
          iconColor: colors.error,
        },
      );
    }
    // An empty display name becomes undefined, so the menu gets no title instead of a blank one.
    const choice = await showMenuSheet(sheets, { title: nickname || undefined, entries });
    if (!stillShown()) return;
    // Any other result, such as a dismissed menu, matches neither branch and does nothing.
    if (choice === 'profile') openProfileById(member.id, member.nickname);
    else if (choice === 'leave') await confirmLeaveGroup();
  };

  // The key holds the member's id, so bans of different users can be lifted side by side while a
  // second tap on the same row is dropped.
  const unbanMember = (member: GroupMemberInfoModel) =>
    once(`unban:${member.id}`, async () => {
      if (!appState) return;
      try {
        await appState.unbanGroupMember(groupId, member.id);
      } catch (refusal) {
        if (stillShown()) {
          snackBar.showSnackBar(
            ApiException.messageOf(refusal, 'Não foi possível desbanir o usuário.'),
          );
        }
        return;
      }
      if (!stillShown()) return;
      // Awaited before the message, so the user is told once the lists are fresh. The message
      // follows even if this reload fails, because the ban itself has been lifted by then.
      await load();
      if (stillShown()) {
        snackBar.showSnackBar(
          `${displayNickname(member.nickname)} foi desbanido e voltou ao grupo.`,
        );
      }
    });

  const addMember = () =>
    once('add', async () => {
      if (!appState || myId === null) return;
      // The two id sets tell the sheet whom not to offer. With owner, me and ana as members and
      // caio banned, a followed list of me, ana, bia, caio and duda leaves bia and duda.
      const chosen = await showAddMemberSheet(sheets, {
        appState,
        currentUserId: myId,
        memberIds: new Set(members.map((member) => member.id)),
        bannedIds: new Set(banned.map((member) => member.id)),
      });
      // A dismissed sheet and an empty choice end alike, with no request and no message.
      if (!chosen || chosen.length === 0 || !stillShown()) return;
      // One request per user, in list order; a refusal does not stop the others.
      const joined: string[] = [];
      const refused: { nickname: string; reason: string }[] = [];
      for (const user of chosen) {
        try {
          // Each request finishes before the next starts, which keeps both result lists in the
          // order of the choice.
          await appState.addGroupMember(groupId, user.userId);
          joined.push(user.nickname);
        } catch (refusal) {
          refused.push({
            nickname: user.nickname,
            reason: ApiException.messageOf(refusal, ADD_FAILED),
          });
        }
        // Once the page is gone the remaining users are not requested: closing it during the
        // second of three sends two. Users added before that stay added.
        if (!stillShown()) return;
      }
      // When all were refused the group has not changed, so the list stays up without passing
      // through the loading view.
      if (joined.length > 0) await load();
      if (stillShown()) snackBar.showSnackBar(addOutcomeText(joined, refused));
    });

  // One of three bodies shows. Loading is tested first, so a reload covers the old list, and the
  // error comes before the list. The owner badge accepts the server flag or the owner id, while
  // the add and unban buttons follow the owner id alone. The sheet element sits outside the three
  // bodies, so an open sheet is not torn down when they swap.
  return (
    <SafeAreaPage>
      <PageBar title={groupName || 'Participantes'} onBack={popRoute} centerTitle />
      {loading ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <HudLabel text="CARREGANDO..." dot />
        </View>
      ) : error !== null ? (
        <View
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}
        >
          <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>{error}</Text>
          <BrivanoButton label="TENTAR NOVAMENTE" onPressed={() => void load()} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: 16, gap: 4 }}>
          {isOwner && (
            <View style={{ marginBottom: 12 }}>
              <BrivanoButton
                label="ADICIONAR MEMBRO"
                icon="person-add"
                expand
                onPressed={() => void addMember()}
              />
            </View>
          )}
          {members.map((member) => (
            <Pressable
              key={member.id}
              accessibilityRole="button"
              onPress={() => void showParticipantMenu(member)}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 }}
            >
              <UserAvatar name={member.nickname} imageUrl={member.avatarUrl} size={48} />
              <Text style={[styles.body, { flex: 1 }]} numberOfLines={1}>
                {displayNickname(member.nickname)}
              </Text>
              {(member.isOwner || member.id === createdById) && (
                <View
                  style={{
                    paddingHorizontal: 8,
                    paddingVertical: 2,
                    borderRadius: 10,
                    backgroundColor: colors.primaryBlue,
                  }}
                >
                  <Text style={[styles.caption, { color: colors.techWhite }]}>Dono do grupo</Text>
                </View>
              )}
            </Pressable>
          ))}
          {banned.length > 0 && (
            <View style={{ marginTop: 16, gap: 4 }}>
              <Text style={[styles.label, { color: colors.error }]}>BANIDOS</Text>
              {banned.map((member) => (
                <View
                  key={member.id}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 12,
                    paddingVertical: 8,
                  }}
                >
                  <UserAvatar name={member.nickname} imageUrl={member.avatarUrl} size={48} />
                  <View style={{ flex: 1 }}>
                    <Text
                      numberOfLines={1}
                      style={[styles.body, { color: withOpacity(colors.techWhite, 0.7) }]}
                    >
                      {displayNickname(member.nickname)}
                    </Text>
                    <Text style={[styles.caption, { color: colors.error }]}>banido(a)</Text>
                  </View>
                  {isOwner && (
                    <BrivanoButton
                      label="DESBANIR"
                      variant="outline"
                      onPressed={() => void unbanMember(member)}
                    />
                  )}
                </View>
              ))}
            </View>
          )}
        </ScrollView>
      )}
      {sheetElement}
    </SafeAreaPage>
  );
}
