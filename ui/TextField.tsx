/*
 * Draws a labelled text input in a box, with an optional glyph, a reveal button for secret text,
 * and an error or hint below. The text itself stays with the caller, whose props pass through to
 * the input; what is held here is whether the input has focus and whether secret text is revealed.
 * Inside a field row it also reports the heights of its label and box, and takes back a label
 * height that keeps neighbouring boxes level.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { getLanguage, t } from '@/i18n';
import { platform } from '@/platform';

import { type FieldPart, useFieldRow } from './FieldRow';
import { familyFor, scriptOf, systemFace } from './fonts';
import { fontScale } from './fontScale';
import { Icon } from './Icon';
import { scaledSize } from './scale';
import { Tappable } from './Tappable';
import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';
import type { GlyphName } from './glyphs';

export interface TextFieldProps extends TextInputProps {
  label?: string;
  hint?: string;
  /**
   * While set it takes the place of the hint, on screen and in what is announced; an empty text
   * counts as no error.
   */
  error?: string;
  icon?: GlyphName;
}

const INPUT_SIZE = 15;
const MULTILINE_MIN = 88;
/**
 * The limit handed to `scaledSize` for both the text and the multiline height, so that the two are
 * held to the same scale.
 */
const CAP = 2;
// The 20-unit eye takes taps over the least touch size.
const REVEAL_MARGIN = 14;
// The box draws the focus; a browser would add its own ring around the bare input. The phone knows no "none".
const BROWSER_NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

export function TextField({
  label,
  hint,
  error,
  icon,
  secureTextEntry,
  multiline,
  editable = true,
  accessibilityLabel,
  onFocus,
  onBlur,
  style,
  ...input
}: TextFieldProps) {
  const theme = useTheme();
  const { colors, spacing } = theme;
  const [focused, setFocused] = useState(false);
  // Kept here and not with the caller, so a secret field starts hidden each time it is mounted.
  const [revealed, setRevealed] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // The size is scaled here, so the input turns off the system's own font scaling; with both on,
  // the text would grow twice.
  const scale = fontScale();
  const danger = colors.tones.danger.fg;
  const row = useFieldRow();
  const key = useId();
  const measured = row?.measured;
  // Does no work on mount: its cleanup reports null under this field's key when the field goes
  // away, or when `measured` itself changes. Outside a row there is nothing to report to.
  useEffect(() => (measured ? () => measured(key, null) : undefined), [measured, key]);
  // Outside a row this gives undefined, so no layout handler is attached.
  const measure = (part: FieldPart) =>
    measured && ((e: LayoutChangeEvent) => measured(key, part, e.nativeEvent.layout.height));

  // Once the fonts are ready, the family follows the script of the value and placeholder and the
  // app's language, so it may change as the value does. The caller's `style` comes after this one
  // and wins.
  const inputStyle: TextStyle = {
    flex: 1,
    // A browser input keeps an intrinsic width that would push the reveal button out of the box.
    minWidth: 0,
    fontSize: scaledSize(INPUT_SIZE, scale, CAP),
    color: colors.text,
    paddingVertical: multiline ? spacing.md : spacing.sm,
    ...(theme.fontsReady
      ? { fontFamily: familyFor('400', scriptOf([input.value, input.placeholder], getLanguage())) }
      : systemFace()),
    ...(platform.os === 'web' ? BROWSER_NO_FOCUS_RING : null),
    ...(multiline ? { minHeight: scaledSize(MULTILINE_MIN, scale, CAP), textAlignVertical: 'top' } : null),
  };

  const labelText = label ? (
    <Txt variant="label" color="textSecondary">
      {label}
    </Txt>
  ) : null;

  return (
    <View style={{ gap: spacing.xs }}>
      {row ? (
        // In a row the label stands at the foot of the row's tallest, just over its box.
        <View style={{ minHeight: row.label, justifyContent: 'flex-end' }}>
          <View onLayout={measure('label')}>{labelText}</View>
        </View>
      ) : (
        labelText
      )}
      {/* The whole box focuses the field, not only the line of text inside it. It is no control of its own:
          the input is what a screen reader or the keyboard reaches. */}
      <Pressable
        onPress={() => inputRef.current?.focus()}
        disabled={!editable}
        accessible={false}
        tabIndex={-1}
        onLayout={measure('box')}
        style={{
          flexDirection: 'row',
          alignItems: multiline ? 'flex-start' : 'center',
          minHeight: theme.minTouch,
          paddingHorizontal: spacing.md,
          gap: spacing.sm,
          borderRadius: theme.radius.md,
          borderWidth: focused || error ? 2 : 1,
          borderColor: error ? danger : focused ? colors.focus : colors.borderStrong,
          backgroundColor: editable ? colors.surface : colors.surfaceSunken,
        }}
      >
        {icon ? <Icon name={icon} size="md" color={colors.textMuted} /> : null}
        <TextInput
          {...input}
          ref={inputRef}
          editable={editable}
          multiline={multiline}
          allowFontScaling={false}
          secureTextEntry={Boolean(secureTextEntry) && !revealed}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityHint={error || hint}
          onFocus={(e) => {
            // `onFocus` and `onBlur` are taken out of the passed-on props so that the field can
            // note the focus for its border and still call the caller's handler.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[inputStyle, StyleSheet.flatten(style)]}
        />
        {secureTextEntry ? (
          <Tappable
            onPress={() => setRevealed((r) => !r)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? t('hidePassword') : t('showPassword')}
            touchMargin={REVEAL_MARGIN}
          >
            <Icon name={revealed ? 'eye-off' : 'eye'} size="md" color={colors.textMuted} />
          </Tappable>
        ) : null}
      </Pressable>
      {error ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
          <Icon name="alert-circle-outline" size="sm" color={danger} />
          <Txt variant="caption" color="danger" style={{ flexShrink: 1 }}>
            {error}
          </Txt>
        </View>
      ) : hint ? (
        <Txt variant="caption" color="textMuted">
          {hint}
        </Txt>
      ) : null}
    </View>
  );
}
