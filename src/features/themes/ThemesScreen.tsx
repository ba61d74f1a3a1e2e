/*
 * Lets the user choose a colour mode, a theme and whether visitors see that theme on the profile.
 * Mode and switch write straight to the theme controller, while a tapped card only changes a draft
 * id held by the page. Confirming passes the draft to the controller and to the app state's
 * profile sync, shows a notice and leaves the page. The mode row and the switch keep no state of
 * their own: they read the controller again whenever the page renders.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { BrivanoTheme } from '@/app/theme/appPalette';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import {
  BrivanoThemeMode,
  ThemeController,
  useThemeController,
} from '@/core/services/themeController';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { PageBar } from '@/core/widgets/PageBar';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useMaybeSnackBar } from '@/core/widgets/SnackBar';

import { ThemeCard } from './ThemeCard';

export type ThemesScreenProps = Readonly<{
  /** The process-wide controller by default. */
  controller?: ThemeController;
}>;

/** The theme choice page: the mode and the switch apply at once, the theme on confirmation. */
export function ThemesScreen({ controller: given }: ThemesScreenProps) {
  // This hook is what makes the page render again when the controller changes; the mode row and
  // the switch below rely on that, as they do not subscribe themselves.
  const controller = useThemeController(given ?? ThemeController.instance);
  // App state and snack bar are both optional here: without them, confirming still sets the theme
  // and leaves, but skips the sync or the notice.
  const appState = AppStateScope.maybeOf();
  const snackBar = useMaybeSnackBar();
  const styles = useAppTextStyles();
  // The initial value is read once, so a later change of the controller's theme does not move the
  // draft. Leaving without confirming simply drops it.
  const [draftId, setDraftId] = useState(() => controller.themeId);
  // The empty dependency list keeps one function for the life of the page, which is possible
  // because it uses only the state setter.
  const pick = useCallback((theme: BrivanoTheme) => setDraftId(theme.id), []);

  const confirm = () => {
    // The lookup serves only the name in the notice. An id that matches no theme would still be
    // set and synced, just without a notice.
    const theme = BrivanoTheme.all.find((candidate) => candidate.id === draftId);
    void controller.setThemeId(draftId);
    // Neither call is awaited, so the page closes at once. The sync gets the draft id rather than
    // the controller's theme id, so it does not depend on the call above having finished. With the
    // switch on and Matcha picked, the profile receives "matcha"; with it off, the profile theme
    // is sent as an empty string.
    void appState?.syncProfileTheme(controller.applyToProfile, draftId);
    if (theme) snackBar?.showSnackBar(`Tema ${theme.name} aplicado.`);
    popRoute();
  };

  return (
    <SafeAreaPage>
      <PageBar title="Temas" onBack={popRoute} />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 48 }}
      >
        <HudLabel text="MODO" />
        <View style={{ height: 8 }} />
        <BrightnessRow controller={controller} />
        <View style={{ height: 24 }} />
        <HudLabel text="ESCOLHA O TEMA" />
        {BrivanoTheme.all.map((theme) => (
          <View key={theme.id} style={{ marginTop: 12 }}>
            <ThemeCard theme={theme} selected={theme.id === draftId} onTap={pick} />
          </View>
        ))}
        <View style={{ height: 24 }} />
        <GlobalToggle controller={controller} />
        <View style={{ height: 24 }} />
        <BrivanoButton label="CONFIRMAR TEMA" icon="check" expand onPressed={confirm} />
        <Text style={[styles.caption, { textAlign: 'center', marginTop: 16 }]}>
          O tema muda só o visual do app. Suas fotos, banner e publicações continuam iguais.
        </Text>
      </ScrollView>
    </SafeAreaPage>
  );
}

/**
 * The order here is the order of the buttons from left to right, and each label is also the
 * button's accessible name.
 */
const MODES: readonly { mode: BrivanoThemeMode; icon: MaterialIconName; label: string }[] = [
  { mode: BrivanoThemeMode.light, icon: 'light-mode', label: 'Claro' },
  { mode: BrivanoThemeMode.dark, icon: 'dark-mode', label: 'Escuro' },
  { mode: BrivanoThemeMode.system, icon: 'smartphone', label: 'Sistema' },
];

/**
 * A press calls the controller directly, so the new mode holds without confirmation, and the
 * highlight moves when the page renders again with it.
 */
function BrightnessRow({ controller }: Readonly<{ controller: ThemeController }>) {
  return (
    <View style={{ flexDirection: 'row', gap: 8 }}>
      {MODES.map(({ mode, icon, label }) => (
        <BrightnessButton
          key={mode}
          icon={icon}
          label={label}
          selected={controller.mode === mode}
          onTap={() => void controller.setMode(mode)}
        />
      ))}
    </View>
  );
}

type BrightnessButtonProps = Readonly<{
  icon: MaterialIconName;
  label: string;
  /**
   * Drives both the colours and the state announced to screen readers.
   */
  selected: boolean;
  onTap: () => void;
}>;

function BrightnessButton({ icon, label, selected, onTap }: BrightnessButtonProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Icon and text share one colour, chosen together with the background below: white on the filled
  // blue button, blue on the dark one.
  const ink = selected ? colors.techWhite : colors.holographicBlue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={{
        flex: 1,
        alignItems: 'center',
        paddingVertical: 12,
        borderRadius: 12,
        borderWidth: 1.5,
        backgroundColor: selected ? colors.primaryBlue : colors.bluishBlack,
        borderColor: selected ? colors.primaryBlue : colors.deepBlue,
      }}
    >
      <MaterialIcons name={icon} size={20} color={ink} />
      <Text style={[styles.label, { color: ink, marginTop: 4 }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The switch is controlled: its position comes from the controller, so it stays over only once the
 * controller holds the new value and the page has rendered again. Flipping it does not touch the
 * profile, which is updated on confirmation. The accessibility label repeats the visible question
 * because that text is a separate element.
 */
function GlobalToggle({ controller }: Readonly<{ controller: ThemeController }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <BrivanoCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <MaterialIcons name="public" size={22} color={colors.holographicBlue} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={styles.body}>Aplicar tema de perfil a outros usuários?</Text>
          <Text style={[styles.caption, { marginTop: 4 }]}>
            Quando ligado, quem abrir o SEU perfil vê o tema que você escolheu no cabeçalho.
          </Text>
        </View>
        <Switch
          accessibilityLabel="Aplicar tema de perfil a outros usuários?"
          value={controller.applyToProfile}
          onValueChange={(value) => void controller.setApplyToProfile(value)}
          trackColor={{ true: colors.primaryBlue, false: colors.deepBlue }}
        />
      </View>
    </BrivanoCard>
  );
}
