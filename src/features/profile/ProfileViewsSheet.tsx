/*
 * Lists who viewed a profile, how often and when last, inside a modal sheet. Rows come from the
 * store, so those of an earlier opening show at once while a new load, started on the next frame,
 * replaces them. A tap on a row closes the sheet and opens that viewer's profile. The open
 * function attached to the component is the way other pages show it.
 */
import { memo, useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { openProfileById } from '@/core/utils/profileNavigation';
import { useStillShown } from '@/core/utils/useStillShown';
import { MaterialIcons } from '@/core/widgets/icons';
import {
  Divider,
  LIST_SHEET_OPTIONS,
  ListSheetFrame,
  ListSheetHeader,
} from '@/core/widgets/ListSheet';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { ProfileViewsIcon } from '@/core/widgets/ProfileViewsIcon';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { ProfileView } from '@/models/profileView';

import { viewedAgo } from './viewedAgo';

export type ProfileViewsSheetProps = Readonly<{ userId: string; onClose: () => void }>;

/** "Quem viu seu perfil": the viewers of a profile as the server lists them, with how often. */
export function ProfileViewsSheet({ userId, onClose }: ProfileViewsSheetProps) {
  const appState = AppStateScope.of();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const stillShown = useStillShown();
  // Read from the store on each render and not copied into state, so the finished load shows up
  // through the store.
  const views = appState.profileViewsFor(userId);

  // Waiting a frame lets the sheet appear before the request starts. A change of user or an
  // unmount cancels a frame still pending, but not a load that already runs.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A failed load leaves the list of an earlier opening on screen.
      if (stillShown()) void appState.loadProfileViews(userId).catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [appState, stillShown, userId]);

  const openViewer = (view: ProfileView) => {
    // The sheet closes before the profile opens, so it is not left standing over the page it came
    // from.
    onClose();
    openProfileById(view.user.id, view.user.nickname);
  };

  // Rows take precedence over the spinner, so a reload does not blank a filled list. The spinner
  // needs an empty list and a running load; an empty list without one gets the text, also after a
  // failure.
  return (
    <ListSheetFrame>
      <ListSheetHeader
        icon={<ProfileViewsIcon color={colors.accentInk} size={20} strokeWidth={1.9} />}
        caption="Quem viu seu perfil"
        count={views.length}
      />
      <Divider />
      {views.length > 0 ? (
        <ScrollView>
          {/* The server may list one viewer in two rows; the row's place is what is unique. */}
          {views.map((view, index) => (
            <View key={`${index}-${view.user.id}`}>
              {index > 0 ? <Divider indent={72} /> : null}
              <ViewerRow view={view} onOpen={openViewer} />
            </View>
          ))}
        </ScrollView>
      ) : appState.isLoadingProfileViews ? (
        <View style={{ padding: 32, alignItems: 'center' }}>
          <ActivityIndicator testID="profile-views-loading" color={colors.accentInk} />
        </View>
      ) : (
        <Text style={[styles.bodyMuted, { textAlign: 'center', padding: 32 }]}>
          Ninguém viu seu perfil ainda.
        </Text>
      )}
    </ListSheetFrame>
  );
}

/** Shows the sheet in a modal sheet of the calling page; settles when it closes. */
ProfileViewsSheet.open = async (sheets: ModalBottomSheets, userId: string): Promise<void> => {
  // Resolves without a result once the sheet closes. The content is built inside ThemeWatcher's
  // builder, and its onClose is tied to the close function of this particular sheet.
  await sheets.show<never>(
    (close) => (
      <ThemeWatcher
        builder={() => <ProfileViewsSheet userId={userId} onClose={() => close(null)} />}
      />
    ),
    LIST_SHEET_OPTIONS,
  );
};

/**
 * The row hands its own view back to onOpen, so one handler serves the whole list.
 */
type ViewerRowProps = Readonly<{ view: ProfileView; onOpen: (view: ProfileView) => void }>;

const ViewerRow = memo(function ViewerRow({ view, onOpen }: ViewerRowProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The count picks the noun: 1 gives "1 vez", 4 gives "4 vezes". The elapsed time is lowercased
  // because it stands mid-sentence: "A 3 dias" becomes "Última vez a 3 dias".
  const { user, views, viewedAt } = view;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(view)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <UserAvatar name={user.nickname} seed={user.nickname} imageUrl={user.avatarUrl} size={37} />
      <View style={{ flex: 1, marginLeft: 19 }}>
        <Text style={styles.body}>{user.nickname}</Text>
        <Text style={[styles.caption, { color: colors.holographicBlue }]}>
          {`Visualizou seu perfil ${views} ${views === 1 ? 'vez' : 'vezes'}\nÚltima vez ${viewedAgo(viewedAt).toLowerCase()}`}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.holographicBlue} />
    </Pressable>
  );
});
