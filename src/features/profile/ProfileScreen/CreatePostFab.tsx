import { useContext } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pushRoute } from '@/app/navigation';
import { AppRoute } from '@/app/routes';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { useStillShown } from '@/core/utils/useStillShown';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GlowContainer } from '@/core/widgets/GlowContainer';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

type CreateChoice = 'post' | 'story';

const CHOICES: readonly { title: string; icon: MaterialIconName; choice: CreateChoice }[] = [
  { title: 'Nova publicação', icon: 'article', choice: 'post' },
  { title: 'Novo Story', icon: 'auto-awesome', choice: 'story' },
];

const ROUTE_OF: Readonly<Record<CreateChoice, string>> = {
  post: AppRoute.createPost,
  story: AppRoute.createStory,
};

/** The own profile's floating button that offers a new post or a new story. */
export function CreatePostFab({ sheets }: { sheets: ModalBottomSheets }) {
  const stillShown = useStillShown();

  const openChooser = async () => {
    const choice = await sheets.show<CreateChoice>(
      (close) => <CreateChooserSheet onPick={close} />,
      {
        barrierOpacity: 0.5,
        barrierDismissible: true,
      },
    );
    if (choice === null || !stillShown()) return;
    pushRoute(ROUTE_OF[choice]);
  };

  return <ThemeWatcher builder={() => <CreateButton onPress={() => void openChooser()} />} />;
}

function CreateButton({ onPress }: { onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Criar" onPress={onPress}>
      <GlowContainer glow="medium" color={colors.primaryBlue} borderRadius={999} padding={16}>
        <MaterialIcons name="add" size={28} color={colors.techWhite} />
      </GlowContainer>
    </Pressable>
  );
}

function CreateChooserSheet({ onPick }: { onPick: (choice: CreateChoice) => void }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={{ margin: 12, marginBottom: 12 + bottom }}>
      <GlassSurface style={{ borderRadius: 26, overflow: 'hidden' }}>
        {CHOICES.map(({ title, icon, choice }) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            onPress={() => onPick(choice)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: 16,
              paddingVertical: 12,
            }}
          >
            <MaterialIcons name={icon} size={20} color={colors.accentInk} />
            <Text style={[styles.body, { marginLeft: 12 }]}>{title}</Text>
          </Pressable>
        ))}
      </GlassSurface>
    </View>
  );
}
