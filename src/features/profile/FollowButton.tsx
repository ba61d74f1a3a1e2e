import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { EASE_OUT } from '@/core/animations/curves';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { GlowContainer } from '@/core/widgets/GlowContainer';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import { FollowState } from '@/models/followState';

export type FollowButtonProps = Readonly<{
  userId: string;
  /** None counts as `none`. */
  followState: FollowState | null;
}>;

type StateButtonVariant = 'filled' | 'outline';

type FollowLook = Readonly<{ label: string; icon: MaterialIconName; variant: StateButtonVariant }>;

const FOLLOW: FollowLook = { label: 'SEGUIR', icon: 'person-add', variant: 'filled' };
const FOLLOWING: FollowLook = { label: 'SEGUINDO', icon: 'check', variant: 'outline' };

/** How each relation is shown, on a profile and everywhere else. */
export const FOLLOW_LOOKS: Readonly<Record<FollowState, FollowLook>> = {
  none: FOLLOW,
  following: FOLLOWING,
  followsYou: { label: 'SEGUIR DE VOLTA', icon: 'person-add', variant: 'filled' },
  mutual: FOLLOWING,
};

export function followsProfileUser(state: FollowState | null): boolean {
  return state === FollowState.following || state === FollowState.mutual;
}

const CONNECTION_ERROR = 'Erro de conexão.';

/**
 * Follows or unfollows a profile's user. The label follows the cached relation, which changes
 * once the server has accepted; meanwhile the button shows a spinner and takes no taps.
 */
export function FollowButton({ userId, followState }: FollowButtonProps) {
  const appState = AppStateScope.maybeOf();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const state = followState ?? FollowState.none;
  const look = FOLLOW_LOOKS[state];

  const run = async (operation: (store: AppState) => Promise<void>) => {
    if (running.current || !appState) return;
    running.current = true;
    setBusy(true);
    try {
      await operation(appState);
    } catch (error) {
      if (stillShown())
        snackBar.showSnackBar(error instanceof ApiException ? error.message : CONNECTION_ERROR);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const handleTap = () =>
    void run((store) =>
      followsProfileUser(state) ? store.unfollowUser(userId) : store.followUser(userId),
    );

  // The button as last drawn, so that a change of state can fade that one out; the first state
  // is drawn at once.
  const [drawn, setDrawn] = useState<DrawnButton>({ state, busy });
  const [leaving, setLeaving] = useState<DrawnButton | null>(null);
  const [switched, setSwitched] = useState(false);
  if (drawn.state !== state || drawn.busy !== busy) {
    if (drawn.state !== state) {
      setLeaving(drawn);
      setSwitched(true);
    }
    setDrawn({ state, busy });
  }

  return (
    <View>
      {leaving !== null ? (
        <SwitchLayer key={`leaving-${leaving.state}`} onGone={() => setLeaving(null)}>
          {/* Drawn as it was; its layer passes no taps on. */}
          <StateButton
            {...FOLLOW_LOOKS[leaving.state]}
            busy={leaving.busy}
            onTap={leaving.busy ? undefined : handleTap}
          />
        </SwitchLayer>
      ) : null}
      <SwitchLayer key={state} appear={switched}>
        <StateButton
          label={look.label}
          icon={look.icon}
          variant={look.variant}
          busy={busy}
          onTap={busy ? undefined : handleTap}
        />
      </SwitchLayer>
    </View>
  );
}

type DrawnButton = Readonly<{ state: FollowState; busy: boolean }>;

const SWITCH_MS = 280;

type SwitchLayerProps = Readonly<{
  /** The new button fades and grows in; without it the button is there at once. */
  appear?: boolean;
  /** Makes the layer the old button, which goes and then calls this. */
  onGone?: () => void;
  children: ReactNode;
}>;

/**
 * One side of a change of state: the new button fades and grows in from nothing, ease-out; the
 * old one lies behind it, takes no taps and fades and shrinks away, ease-in.
 */
function SwitchLayer({ appear = false, onGone, children }: SwitchLayerProps) {
  const leaving = onGone !== undefined;
  const shown = useSharedValue(leaving || !appear ? 1 : 0);
  useEffect(() => {
    if (onGone === undefined) {
      if (appear) shown.value = withTiming(1, { duration: SWITCH_MS, easing: EASE_OUT });
    } else {
      // Run from 1 down to 0, the ease-out timing traces the ease-in curve backwards.
      shown.value = withTiming(0, { duration: SWITCH_MS, easing: EASE_OUT }, (finished) => {
        if (finished) scheduleOnRN(onGone);
      });
    }
    return () => cancelAnimation(shown);
    // The layer runs its one animation from its first commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ scale: shown.value }],
  }));
  return (
    <Animated.View
      testID={leaving ? 'follow-leaving' : 'follow-entering'}
      pointerEvents={leaving ? 'none' : 'auto'}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      style={[leaving ? StyleSheet.absoluteFill : null, style]}
    >
      {children}
    </Animated.View>
  );
}

type StateButtonProps = Readonly<{
  label: string;
  icon: MaterialIconName;
  variant: StateButtonVariant;
  busy: boolean;
  onTap?: () => void;
}>;

function StateButton({ label, icon, variant, busy, onTap }: StateButtonProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const [pressed, setPressed] = useState(false);
  const scale = useSharedValue(1);
  const disabled = onTap === undefined || busy;

  useEffect(() => {
    scale.value = withTiming(pressed ? 0.97 : 1, { duration: 120 });
  }, [pressed, scale]);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const filled = variant === 'filled';
  return (
    <Animated.View style={scaled}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy }}
        onPress={disabled ? undefined : onTap}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      >
        <GlowContainer
          glow={pressed ? 'medium' : 'none'}
          borderRadius={12}
          padding={{ horizontal: 24, vertical: 16 }}
          color={
            filled ? (disabled ? withOpacity(colors.deepBlue, 0.5) : colors.primaryBlue) : undefined
          }
          border={filled ? undefined : { color: withOpacity(colors.techWhite, 0.4), width: 1.5 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
            <MaterialIcons name={icon} size={18} color={colors.techWhite} />
            <View style={{ width: 8 }} />
            {busy ? (
              <ActivityIndicator testID="follow-spinner" size={18} color={colors.techWhite} />
            ) : (
              <Text style={styles.button}>{label}</Text>
            )}
          </View>
        </GlowContainer>
      </Pressable>
    </Animated.View>
  );
}
