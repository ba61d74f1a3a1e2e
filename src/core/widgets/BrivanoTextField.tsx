import { useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { NO_BROWSER_FOCUS_RING, shadow } from './boxStyle';
import { useFormField } from './Form';

/** The keyboard's action key; `newline` makes the key break the line instead of submitting. */
export type TextInputAction = ReturnKeyTypeOptions | 'newline';

/** What the keyboard may learn and offer: a field of secrets turns these off. */
export type KeyboardLearningProps = Pick<
  TextInputProps,
  'autoCorrect' | 'spellCheck' | 'autoComplete' | 'importantForAutofill' | 'textContentType'
>;

export type BrivanoTextFieldProps = Readonly<{
  /** Shown above the field, in capitals. */
  label?: string;
  hint?: string;
  /** The field's text, owned by the caller; the field keeps its own when absent. */
  value?: string;
  /**
   * `value` drawn with styles of its own (bold stretches), as nested texts that spell exactly
   * `value`. The browser's input draws plain text, so there the field shows `value` alone.
   */
  styledValue?: ReactNode;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  textInputAction?: TextInputAction;
  /** The caller's handle on the input (to focus it); the field never replaces it. */
  ref?: Ref<TextInput>;
  /** Run by the enclosing `Form` on validation: a message is shown under the field. */
  validator?: (text: string) => string | null | undefined;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  /** Called when the field gains (true) or loses (false) the focus. */
  onFocusChanged?: (focused: boolean) => void;
  /** Shown at the end inside the field (e.g. a show/hide button). */
  suffix?: ReactNode;
  prefixIcon?: ReactNode;
  maxLines?: number;
  minLines?: number;
  enabled?: boolean;
}> &
  KeyboardLearningProps;

const RADIUS = 12;
const CONTENT_PADDING = 16;

/**
 * The application's labelled form field: a rounded surface that glows while focused, with the
 * application's border and error styling. It validates when its enclosing `Form` asks.
 */
export function BrivanoTextField({
  label,
  hint,
  value,
  styledValue,
  obscureText = false,
  keyboardType,
  textCapitalization = 'none',
  textInputAction,
  ref,
  validator,
  onSubmitted,
  onChanged,
  onFocusChanged,
  suffix,
  prefixIcon,
  maxLines = 1,
  minLines,
  enabled = true,
  ...keyboardLearning
}: BrivanoTextFieldProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useFormField(() => {
    const message = validator?.(text) ?? null;
    setError(message);
    return message === null;
  });

  const glow = useSharedValue(0);
  useEffect(() => {
    glow.value = withTiming(focused ? 1 : 0, { duration: 180 });
  }, [focused, glow]);
  const glowing = useAnimatedStyle(() => ({ opacity: glow.value }));

  const borderColor =
    error !== null ? colors.error : focused ? colors.primaryBlue : colors.deepBlue;
  const borderWidth = !enabled ? 0 : focused ? 1.5 : 1;
  // The padding gives back what a wider border takes, so the text never shifts.
  const inset = CONTENT_PADDING + 1 - borderWidth;

  const multiline = maxLines > 1 || (minLines ?? 1) > 1 || textInputAction === 'newline';
  const lineHeight = styles.body.lineHeight ?? 22.5;

  const drawsStyles = styledValue !== undefined && Platform.OS !== 'web';

  const change = (next: string) => {
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
  };

  return (
    <View>
      {label !== undefined ? (
        <Text style={[styles.label, { marginBottom: 8 }]}>{label.toUpperCase()}</Text>
      ) : null}
      <View>
        {/* The glow is cast by an underlay that fades, since a shadow itself cannot. */}
        <Animated.View
          testID="field-glow"
          pointerEvents="none"
          style={[
            glowing,
            {
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              borderRadius: RADIUS,
              backgroundColor: colors.bluishBlack,
              boxShadow: [shadow(colors.glowSmall, 8)],
            },
          ]}
        />
        <View style={{ backgroundColor: colors.bluishBlack, borderRadius: RADIUS }}>
          <View
            testID="field-border"
            style={{
              flexDirection: 'row',
              alignItems: multiline ? 'flex-start' : 'center',
              borderRadius: RADIUS,
              borderWidth,
              borderColor,
            }}
          >
            {prefixIcon !== undefined ? (
              <View style={{ paddingLeft: inset }}>{prefixIcon}</View>
            ) : null}
            <TextInput
              {...keyboardLearning}
              ref={ref}
              value={drawsStyles ? undefined : text}
              onChangeText={change}
              onFocus={() => {
                setFocused(true);
                onFocusChanged?.(true);
              }}
              onBlur={() => {
                setFocused(false);
                onFocusChanged?.(false);
              }}
              onSubmitEditing={(event) => onSubmitted?.(event.nativeEvent.text)}
              placeholder={hint}
              placeholderTextColor={styles.bodyMuted.color as string}
              secureTextEntry={obscureText}
              keyboardType={keyboardType}
              autoCapitalize={textCapitalization}
              returnKeyType={textInputAction === 'newline' ? undefined : textInputAction}
              submitBehavior={
                textInputAction === 'newline'
                  ? 'newline'
                  : textInputAction === 'next' || textInputAction === 'send'
                    ? 'submit'
                    : undefined
              }
              multiline={multiline}
              numberOfLines={multiline ? (minLines ?? maxLines) : undefined}
              editable={enabled}
              cursorColor={colors.electricBlue}
              selectionColor={colors.electricBlue}
              style={[
                styles.body,
                {
                  flex: 1,
                  padding: inset,
                  minHeight: multiline && minLines ? minLines * lineHeight + 2 * inset : undefined,
                  maxHeight: multiline ? maxLines * lineHeight + 2 * inset : undefined,
                  textAlignVertical: multiline ? 'top' : 'center',
                },
                // The field shows its focus by its border and glow.
                NO_BROWSER_FOCUS_RING,
              ]}
            >
              {drawsStyles ? styledValue : null}
            </TextInput>
            {suffix !== undefined ? <View style={{ paddingRight: inset }}>{suffix}</View> : null}
          </View>
          {error !== null ? (
            <Text
              style={{
                color: colors.error,
                fontSize: 12,
                fontFamily: styles.caption.fontFamily,
                paddingHorizontal: CONTENT_PADDING,
                paddingTop: 6,
                paddingBottom: 4,
              }}
            >
              {error}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}
