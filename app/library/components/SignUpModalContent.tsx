/*
 * Collects a name, a username and two consents for a fixed email address, checks them locally and
 * dispatches `fastSignUp`. Success goes to `onDone`, whose follow-up work belongs to the parent;
 * the form stays in its waiting state until the parent removes it or passes a new `notice`. A
 * refusal ends the wait and shows its message. Once the account is made, a ref turns later presses
 * into a plain repeat of `onDone`.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { fastSignUp } from '@/app/accounts/actions';
import { signUpProblem } from '@/app/accounts/components';
import { signUpErrorMessage } from '@/app/accounts/refusals';
import { useAppDispatch } from '@/app/shell/hooks';
import { RichText, useTranslation } from '@/app/shell/i18n';
import { Spacing, useTheme } from '@/app/shell/theme';
import { ButtonTypes, DoubleButtons, FormError, ThemeSwitch } from '@/app/shell/ui';

import { MAKER_WEB_URI, openExternalLinks } from '../links';

export type SignUpModalContentProps = {
  /** The address to register; not editable here. */
  email: string;
  /** Called with the address once the account exists. */
  onDone: (email: string) => void;
  closeModal: () => void;
  /**
   * Passed unchanged to `fastSignUp`; the form neither reads nor checks it.
   */
  origin: string;
  /** What the dialog says once the account was made, a new record at each answer; the form ends its wait. */
  notice?: Readonly<{ text: string }> | null;
};

/**
 * A short sign-up form for an address that has no account, made on the spot for someone else (a shop's
 * customer, a formula's new owner): nobody is logged in by it.
 */
export function SignUpModalContent({ email, onDone, closeModal, origin, notice }: SignUpModalContentProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const [username, setUsername] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [terms, setTerms] = useState(false);
  const [optIn, setOptIn] = useState(false);
  // Set while a request or the parent's follow-up runs. It blocks further presses and swaps the
  // button's title for a spinner. Success does not reset it; a refusal or a new notice does.
  const [submitting, setSubmitting] = useState(false);
  // Typing does not clear the message. It is replaced or removed by the next press that reaches
  // the local check, and while it is set it hides the notice.
  const [error, setError] = useState<string | null>(null);
  // The account exists once made: a further press only hands the address back again.
  const made = useRef(false);
  // The notice seen at the last render, kept so that a new one can be told from one already
  // handled.
  const [shownNotice, setShownNotice] = useState(notice);
  // Compared by identity, not by text, so a second answer with the same words still ends the wait,
  // provided the parent passes a fresh object. React allows setting state during render when it is
  // guarded like this; the guard closes because `shownNotice` catches up at once.
  if (notice !== shownNotice) {
    setShownNotice(notice);
    // A notice that goes back to null is recorded above but does not end a running wait.
    if (notice) setSubmitting(false);
  }

  const submit = () => {
    // The button's disabled state is only a look, so a second press has to be stopped here or it
    // would send a second sign-up.
    if (submitting) return;
    // Example: the account was made, but the parent's next step failed and came back as a notice.
    // Pressing again skips the checks and the request, which would now meet an address that is
    // already registered.
    if (made.current) {
      setSubmitting(true);
      onDone(email);
      return;
    }
    const failed = signUpProblem({ username, email, firstName, lastName, termsAccepted: terms }, t, false);
    // Stored even when there is no problem, which wipes the message of an earlier attempt before
    // the request goes out.
    setError(failed);
    if (failed) return;
    setSubmitting(true);
    dispatch(
      fastSignUp(
        email,
        username,
        firstName,
        lastName,
        optIn,
        origin,
        (address) => {
          // Set before `onDone`, so that whatever the parent does in response, the next press
          // already knows the account exists.
          made.current = true;
          onDone(address);
        },
        (errors) => {
          // `made` stays false here, so the next press runs the checks again and sends a new
          // sign-up.
          setSubmitting(false);
          setError(signUpErrorMessage(errors));
        },
      ),
    );
  };

  // Dims the button only. Pressing with, say, the last name empty still runs `submit`, which then
  // names the problem.
  const incomplete = !username || !email || !firstName || !lastName || !terms;
  // Leaving out `onChangeText` makes a field read-only: the email is passed without it, so
  // `editable` becomes false and the text takes the secondary colour. The key travels in the
  // record and is split off when rendering, because React wants it given apart from spread props.
  const field = (
    testID: string,
    placeholder: string,
    value: string,
    onChangeText?: (text: string) => void,
  ): TextInputProps & { key: string } => ({
    key: testID,
    testID,
    placeholder,
    value,
    onChangeText,
    editable: !!onChangeText,
    autoCapitalize: 'none',
    autoCorrect: false,
    returnKeyType: 'done',
  });
  const fields = [
    field('usernameField', t('signup.username', 'Username'), username, setUsername),
    field('emailField', t('profile.email', 'Email'), email),
    field('firstNameField', t('profile.firstName', 'First name'), firstName, setFirstName),
    field('lastNameField', t('profile.lastName', 'Last name'), lastName, setLastName),
  ];
  // The address itself goes through the translation, so a language can point to its own page; the
  // path given here completes the default.
  const link = (testID: string, key: string, page: string) => (
    <Text
      testID={testID}
      onPress={() => openExternalLinks(t(key, `${MAKER_WEB_URI}${page}`))}
      style={{ color: theme.secondaryText }}
    />
  );

  return (
    <View testID="fastSignUp">
      {fields.map(({ key, ...props }) => (
        <TextInput
          key={key}
          {...props}
          placeholderTextColor={theme.placeholders}
          style={[
            theme.fonts.regularM,
            styles.field,
            {
              color: props.editable ? theme.primaryText : theme.secondaryText,
              borderBottomColor: theme.green,
            },
          ]}
        />
      ))}
      {error ? <FormError error={error} testID="fastSignUpError" /> : null}
      {notice && !error ? <FormError error={notice.text} testID="fastSignUpNotice" /> : null}
      <View style={styles.switchRow}>
        <RichText
          i18nKey="signup.accent-terms"
          defaultText="I accept the <0>Terms and Conditions</0> and the <1>Privacy Policy</1>"
          numberOfLines={3}
          style={[theme.fonts.regularXs, styles.switchText, { color: theme.primaryText }]}
          pieces={[
            link('termsLink', 'terms-and-conditions.url', '/pages/terms-and-conditions'),
            link('privacyLink', 'privacy-policy.url', '/pages/privacy-and-data-protection-policy'),
          ]}
        />
        <ThemeSwitch testID="conditionsSwitch" value={terms} onValueChange={setTerms} />
      </View>
      <View style={styles.switchRow}>
        <Text style={[theme.fonts.regularXs, styles.switchText, { color: theme.primaryText }]}>
          {t('signup.subscribe-to-newsletter', 'I want to subscribe to {{partner}} newsletter', {
            partner: 'The Orvanel Vintrel',
          })}
        </Text>
        <ThemeSwitch testID="kyxOptIn" value={optIn} onValueChange={setOptIn} />
      </View>
      <View style={styles.buttons}>
        <DoubleButtons
          buttons={[
            {
              title: t('common.cancel', 'Cancel'),
              type: ButtonTypes.Secondary,
              onPress: closeModal,
              testID: 'fastSignUpCancel',
            },
            {
              title: submitting ? '' : t('profile.sign-up', 'Sign up'),
              type: ButtonTypes.Primary,
              // The look only: a press still tells what is missing.
              disabled: !!error || incomplete || submitting,
              onPress: submit,
              testID: 'signUpButton',
              icon: submitting ? (
                <ActivityIndicator size="small" color={theme.primaryText} testID="fastSignUpSpinner" />
              ) : undefined,
            },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderBottomWidth: 1, paddingVertical: Spacing.Smallest8, marginTop: Spacing.Smallest8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.Regular16,
    gap: Spacing.Smallest8,
  },
  switchText: { flex: 1 },
  buttons: { marginTop: Spacing.Regular16 },
});
