/*
 * Draws a labelled text box whose text is owned by the caller: the value comes in as a prop and
 * each edit goes straight out through `onChange`, so the box shows an edit only once the caller
 * passes it back. The kind picks a preset of keyboard and autofill settings, and helps decide the
 * writing direction and whether the text can be hidden. Only focus and the hidden state live here.
 * An error outranks both the hint below the box and the focus colour of its border, and is tied to
 * the input by a shared id.
 */
import { useId, useState } from 'react';
import {
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { t } from '@/i18n';
import { access } from '@/platform/access';

import { FieldError } from './FieldError';
import { IconBtn } from './IconBtn';
import { T } from './T';
import { align, font, rtl, useTheme } from './theme';

export type FieldKind = 'email' | 'password' | 'newpassword' | 'code' | 'first' | 'last' | 'phone';

/** The system font scale is honoured up to this factor in inputs. */
export const INPUT_SCALE_CAP = 1.4;
/**
 * Both limits are only defaults: a `maxLength` from the caller replaces them, so a single-line
 * field stops at 190 characters and a multiline one at 2000 unless told otherwise.
 */
const MAX_LENGTH = 190;
const MAX_LENGTH_MULTILINE = 2000;

/**
 * `secure` is not a prop of `TextInput`, so it has to be split off before the rest of a preset is
 * spread onto the input.
 */
type Preset = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'autoCorrect'
> & { secure?: boolean };

const PRESETS: Record<FieldKind, Preset> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCorrect: false,
  },
  password: {
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    textContentType: 'password',
    secure: true,
  },
  newpassword: {
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    secure: true,
  },
  code: { keyboardType: 'number-pad', autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
  first: {
    autoCapitalize: 'words',
    autoComplete: 'given-name',
    textContentType: 'givenName',
    autoCorrect: false,
  },
  last: {
    autoCapitalize: 'words',
    autoComplete: 'family-name',
    textContentType: 'familyName',
    autoCorrect: false,
  },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel-national', textContentType: 'telephoneNumber' },
};

// Addresses, numbers and passwords read left to right in every language.
const LATIN_KINDS: FieldKind[] = ['email', 'phone', 'code', 'password', 'newpassword'];

type Props = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  kind?: FieldKind;
  /** Shown under the box in place of the hint, and colours the border. */
  error?: string;
  hint?: string;
  multiline?: boolean;
  placeholder?: string;
  /**
   * Wins over the keyboard of the kind's preset, while the preset's autofill and capitalisation
   * settings stay in force.
   */
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** The text is in Latin script (a name as in the passport): it writes left to right. */
  latin?: boolean;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A labelled text input with its error or hint under it. */
export function Field({
  label,
  value,
  onChange,
  kind,
  error,
  hint,
  multiline,
  placeholder,
  keyboardType,
  maxLength,
  latin,
  autoFocus,
  style,
}: Props) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  // Without a kind the preset is empty, so `secure` is undefined: the text shows plainly and no
  // eye button is drawn.
  const { secure, ...preset } = kind ? PRESETS[kind] : ({} as Preset);
  // Starts true so that a password is masked until the eye button is pressed; it has no effect on
  // kinds that are not secure.
  const [hidden, setHidden] = useState(true);
  // Names are not in the list, so kind "first" follows the layout's direction unless `latin` is
  // set, while "email" is left to right even in a right-to-left layout. Only the writing direction
  // changes: the alignment stays at the layout's start.
  const ltr = latin || (kind !== undefined && LATIN_KINDS.includes(kind));
  const face = font(500);
  // Links the input to its error line: the same id goes to `access.describedBy` and to
  // `FieldError`, and must match for the description to be found.
  const errorId = useId();
  return (
    <View style={[{ gap: 6 }, style]}>
      <T v="label" muted>
        {label}
      </T>
      <View
        style={{
          flexDirection: 'row',
          alignItems: multiline ? 'flex-start' : 'center',
          backgroundColor: theme.field,
          borderRadius: 14,
          borderWidth: 1.5,
          borderColor: error ? theme.bad : focused ? theme.brandInk : theme.edge,
        }}
      >
        <TextInput
          {...preset}
          keyboardType={keyboardType ?? preset.keyboardType}
          secureTextEntry={secure ? hidden : undefined}
          accessibilityLabel={label}
          {...(error ? access.describedBy(errorId, error) : null)}
          value={value}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor={theme.muted}
          multiline={multiline}
          maxLength={maxLength ?? (multiline ? MAX_LENGTH_MULTILINE : MAX_LENGTH)}
          autoFocus={autoFocus}
          maxFontSizeMultiplier={INPUT_SCALE_CAP}
          selectionColor={theme.brandInk}
          style={{
            flex: 1,
            // The browser's input keeps a width of its own, and its focus ring with it, unless let go.
            minWidth: 0,
            minHeight: multiline ? 96 : 50,
            paddingHorizontal: 14,
            paddingVertical: multiline ? 12 : 8,
            color: theme.text,
            fontSize: 15,
            fontFamily: face,
            textAlign: align.start,
            textAlignVertical: multiline ? 'top' : 'center',
            writingDirection: ltr ? 'ltr' : rtl ? 'rtl' : 'ltr',
          }}
        />
        {secure ? (
          <View style={{ paddingEnd: 4 }}>
            <IconBtn
              name={hidden ? 'eye-outline' : 'eye-off-outline'}
              label={t('show_password')}
              bg="transparent"
              onPress={() => setHidden((now) => !now)}
            />
          </View>
        ) : null}
      </View>
      {error ? (
        <FieldError id={errorId} text={error} />
      ) : hint ? (
        <T v="small" muted>
          {hint}
        </T>
      ) : null}
    </View>
  );
}
