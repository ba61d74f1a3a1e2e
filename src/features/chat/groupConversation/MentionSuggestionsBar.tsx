/*
 * Shows the group members that can be mentioned, narrowed by the text typed so far, and reports
 * the chosen row as a pick. The filter is a plain function that runs again on each render while
 * the bar is open, so the bar keeps no state: the open flag, the query and the members come from
 * its parent. The row for the whole group is added by the bar itself and doesn't depend on the
 * query. The empty notice appears only when there is neither that row nor a member to show.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { FadeSlideTransition } from '@/core/animations/FadeSlideTransition';
import { MaterialIcons } from '@/core/widgets/icons';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { GroupMemberInfoModel } from '@/models/conversation';

import { ALL_LABEL, type MentionPick } from './mentionText';

export type MentionSuggestionsBarProps = Readonly<{
  open: boolean;
  query: string;
  members: readonly GroupMemberInfoModel[];
  /** The owner may mention the whole group. */
  canMentionAll: boolean;
  ownUserId: string | null;
  /**
   * A member's pick carries the nickname as the model has it, while the row's title leaves out any
   * "@". The whole-group pick has empty strings and `all: true`.
   */
  onPick: (pick: MentionPick) => void;
  onClose: () => void;
}>;

const ENTRANCE = { dx: 0, dy: 0.04 };

/** The members matching the typed "@" token, and "@todos" for the owner. */
export function suggestedMembers(
  members: readonly GroupMemberInfoModel[],
  query: string,
  ownUserId: string | null,
): GroupMemberInfoModel[] {
  // Both sides are lowercased, so "BI" finds "bia" and also "Fabiana", as the match may lie
  // anywhere in the nickname. An empty query keeps everyone but the user.
  const wanted = query.toLowerCase();
  // With a null `ownUserId` the id check passes for each member, so nobody is left out.
  return members.filter(
    (member) =>
      member.id !== ownUserId && (wanted === '' || member.nickname.toLowerCase().includes(wanted)),
  );
}

/** The mention suggestions over the composer. */
export function MentionSuggestionsBar({
  open,
  query,
  members,
  canMentionAll,
  ownUserId,
  onPick,
  onClose,
}: MentionSuggestionsBarProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Has to stay below the hooks above: React needs the same hooks in the same order whether the
  // bar is open or closed.
  if (!open) return null;
  const shown = suggestedMembers(members, query, ownUserId);
  return (
    <FadeSlideTransition offset={ENTRANCE} duration={160}>
      <View
        testID="mention-suggestions"
        style={{
          marginHorizontal: 12,
          marginBottom: 8,
          maxHeight: 220,
          borderRadius: 16,
          borderWidth: 1,
          borderColor: colors.deepBlue,
          backgroundColor: colors.bluishBlack,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', padding: 12 }}>
          <Text style={[styles.hud, { flex: 1 }]}>MENCIONAR</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose}>
            <MaterialIcons name="close" size={16} color={colors.holographicBlue} />
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="always">
          {canMentionAll ? (
            <SuggestionRow
              leading={<MaterialIcons name="groups" size={24} color={colors.accentInk} />}
              title={ALL_LABEL}
              subtitle="mencionar todos os participantes"
              onPress={() => onPick({ userId: '', nickname: '', all: true })}
            />
          ) : null}
          {shown.map((member) => (
            <SuggestionRow
              key={member.id}
              leading={
                <UserAvatar
                  name={member.nickname}
                  seed={member.nickname}
                  imageUrl={member.avatarUrl}
                  size={32}
                />
              }
              title={member.nickname.replaceAll('@', '')}
              onPress={() => onPick({ userId: member.id, nickname: member.nickname, all: false })}
            />
          ))}
          {!canMentionAll && shown.length === 0 ? (
            <Text style={[styles.bodyMuted, { padding: 12 }]}>Nenhum membro encontrado</Text>
          ) : null}
        </ScrollView>
      </View>
    </FadeSlideTransition>
  );
}

/**
 * One 48 px row for both kinds of entry; only the whole-group row passes a subtitle.
 */
function SuggestionRow({
  leading,
  title,
  subtitle,
  onPress,
}: {
  leading: React.ReactNode;
  title: string;
  subtitle?: string;
  onPress: () => void;
}) {
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 48 }}
    >
      {leading}
      <View style={{ marginLeft: 12, flex: 1 }}>
        <Text numberOfLines={1} style={styles.body}>
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={styles.caption}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}
