import { MaterialIcons } from '@/core/widgets/icons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { BrivanoTextField, type BrivanoTextFieldProps } from '@/core/widgets/BrivanoTextField';
import { HudLabel } from '@/core/widgets/HudLabel';
import type { MaterialIconName } from '@/core/widgets/materialIconName';

/** The icon before a field's text. */
export function FieldIcon({ name }: Readonly<{ name: MaterialIconName }>) {
  const colors = useAppColors();
  return <MaterialIcons name={name} size={20} color={colors.holographicBlue} />;
}

type VisibilityToggleProps = Readonly<{
  hidden: boolean;
  onToggle: () => void;
  testID: string;
}>;

/** The show/hide button at the end of a password field: an open eye while the text is hidden. */
function VisibilityToggle({ hidden, onToggle, testID }: VisibilityToggleProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onToggle} hitSlop={8}>
      <FieldIcon name={hidden ? 'visibility' : 'visibility-off'} />
    </Pressable>
  );
}

export type AccountIdentifierFieldProps = Omit<
  BrivanoTextFieldProps,
  'label' | 'hint' | 'prefixIcon' | 'textCapitalization'
>;

/** The field of the nickname or "#" public id an account is known by. */
export function AccountIdentifierField(field: AccountIdentifierFieldProps) {
  return (
    <BrivanoTextField
      {...field}
      label="Nickname ou #id"
      hint="user ou #00000001"
      prefixIcon={<FieldIcon name="person-outline" />}
      textCapitalization="none"
    />
  );
}

export type PasswordFieldProps = Omit<
  BrivanoTextFieldProps,
  'obscureText' | 'prefixIcon' | 'suffix' | 'textCapitalization'
> &
  Readonly<{ visibilityTestID: string }>;

/** A password field: hidden at first, with a lock icon and its own show/hide button. */
export function PasswordField({ visibilityTestID, ...field }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <BrivanoTextField
      {...field}
      prefixIcon={<FieldIcon name="lock-outline" />}
      obscureText={hidden}
      textCapitalization="none"
      suffix={
        <VisibilityToggle
          testID={visibilityTestID}
          hidden={hidden}
          onToggle={() => setHidden((wasHidden) => !wasHidden)}
        />
      }
    />
  );
}

/** The failed submission's message above the fields; nothing while there is none. */
export function FormErrorText({ text }: Readonly<{ text: string | null }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  if (text === null) return null;
  return <Text style={[styles.caption, { color: colors.error, marginBottom: 16 }]}>{text}</Text>;
}

export type TextLinkProps = Readonly<{ label: string; onPress: () => void; color?: CssColor }>;

/** A text button in the label style; muted unless given a colour. */
export function TextLink({ label, onPress, color }: TextLinkProps) {
  const styles = useAppTextStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={4} style={{ padding: 8 }}>
      <Text style={[styles.label, color !== undefined && { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A page title with its caption below, centred. */
export function PageHeading({ title, caption }: Readonly<{ title: string; caption: string }>) {
  const styles = useAppTextStyles();
  return (
    <View style={{ alignItems: 'center', marginBottom: 32 }}>
      <Text style={[styles.h1, { textAlign: 'center', marginBottom: 12 }]}>{title}</Text>
      <HudLabel text={caption} dot />
    </View>
  );
}

export type PromptLinkProps = Readonly<{ prompt: string; label: string; onPress: () => void }>;

/** A centred question followed by the accent link that answers it. */
export function PromptLink({ prompt, label, onPress }: PromptLinkProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        marginTop: 24,
      }}
    >
      <Text style={styles.bodyMuted}>{prompt}</Text>
      <TextLink label={label} color={colors.electricBlue} onPress={onPress} />
    </View>
  );
}
