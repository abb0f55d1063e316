/*
 * Draws the email and password fields, the age row of a sign-up and the submit button, all
 * controlled by the parent: the form keeps no text of its own and reports edits through callbacks.
 * The button and Enter in the password field share one local submit function, which runs the
 * checks before it calls `onSubmit`. The `isSignUp` flag picks the button label, the autofill hint
 * and the checks together, so what the user sees matches what is checked.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { borderRadius, colors, fontFamilies } from '../../core/theme';
import { GradientButton } from '../ui/GradientButton';
import { validate } from './validate';

export type AuthEmailFormProps = {
  email: string;
  password: string;
  /**
   * Gets the text of each edit as typed; the parent must pass it back as `email`, or the field
   * keeps showing the old value.
   */
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  /**
   * Called without arguments once the checks pass, so the parent takes the email and password from
   * its own state.
   */
  onSubmit: () => void;
  /** Signing up: the age row shows and the password needs its minimum length. */
  isSignUp: boolean;
  loading: boolean;
  /**
   * Goes to the checks in both modes, although the row that changes it shows for a sign-up only.
   */
  ageConfirmed: boolean;
  onAgeConfirmedChange: (confirmed: boolean) => void;
};

export function AuthEmailForm({
  email,
  password,
  onEmailChange,
  onPasswordChange,
  onSubmit,
  isSignUp,
  loading,
  ageConfirmed,
  onAgeConfirmedChange,
}: AuthEmailFormProps) {
  const passwordField = useRef<TextInput>(null);
  const submit = () => {
    // The password field stays editable while a request runs, so without this line Enter could
    // send a second one.
    if (loading) return;
    // On a false result nothing is called, and the typed text stays because it lives in the
    // parent.
    if (validate(email, password, isSignUp, ageConfirmed)) onSubmit();
  };

  return (
    <View style={styles.form}>
      <TextInput
        value={email}
        onChangeText={onEmailChange}
        placeholder="Email"
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        style={styles.input}
      />
      {/* Enter here sends the form, as the button does. */}
      <TextInput
        ref={passwordField}
        value={password}
        onChangeText={onPasswordChange}
        placeholder="Password"
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel="Password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={isSignUp ? 'new-password' : 'current-password'}
        returnKeyType="go"
        onSubmitEditing={submit}
        style={styles.input}
      />
      {isSignUp ? (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={ageConfirmed}
          accessibilityLabel="Confirm you are 13 or older"
          onPress={() => onAgeConfirmedChange(!ageConfirmed)}
          style={styles.ageRow}
        >
          <View style={[styles.box, ageConfirmed && styles.boxTicked]}>
            {ageConfirmed ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={styles.ageText}>I confirm I am 13 or older.</Text>
        </Pressable>
      ) : null}
      <GradientButton
        label={isSignUp ? 'Sign Up' : 'Sign In'}
        onPress={submit}
        loading={loading}
        style={styles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  input: {
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: borderRadius.input,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 16,
    color: colors.onSurface,
  },
  ageRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  tick: { color: colors.onPrimary, fontSize: 15, fontFamily: fontFamilies.bodyBold },
  ageText: { flex: 1, fontFamily: fontFamilies.bodyRegular, fontSize: 15, color: colors.onSurface },
  submit: { marginTop: 8 },
});
