/*
 * Draws the sign-up form and hands a checked set of values to the parent's `signUp` callback. The
 * texts and acceptance switches live in one `fields` object; `change` merges an edit into it, runs
 * the check again and stores whether the button may be pressed. The button and the keyboard's send
 * key both end in `submit`, which checks once more and either shows the problem as a toast or
 * calls `signUp`. The outcome comes back through props: `signUpRequested` blocks a second request,
 * and a newly arrived `error` becomes a toast. An `origin` other than 'app' turns on partner mode,
 * which adds a second acceptance and swaps the newsletter switch.
 */
import { getLocales } from 'expo-localization';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { generateExternalLink, MAKER_WEB_URI } from '@/app/library/links';
import { PARTNERS_LIST } from '@/app/shell/constants';
import type { ServerErrors } from '@/app/shell/http';
import { resolveLanguage, RichText, useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { Spacing, useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, ThemeSwitch, Toast, type ToastHandle } from '@/app/shell/ui';

import { signUpErrorMessage } from '../refusals';
import { signUpProblem, usernameProblem, usernameRegex } from './signUpChecks';
import { TextField } from './TextField';

/**
 * The arguments are positional, and the first four are all strings, so the compiler won't notice
 * two of them swapped. The same holds for the two opt-in flags: app newsletter first, partner
 * newsletter second.
 */
export type SignUp = (
  username: string,
  email: string,
  firstName: string,
  lastName: string,
  country: string | null,
  language: string,
  emailOptIn: boolean,
  partnerOptIn: boolean,
  origin: string,
) => void;

export type SignUpFormProps = {
  signUp: SignUp;
  /**
   * Watched for the step from null to a value. The parent has to put it back to null between
   * attempts, or a second refusal is not announced.
   */
  error: ServerErrors | null;
  /**
   * While true, the button is disabled and carries a spinner, and `submit` stops before calling
   * `signUp`.
   */
  signUpRequested: boolean;
  /**
   * Seeds the username and email fields on the first render. A later change reaches the intro
   * sentence but not what the fields hold.
   */
  email: string;
  /**
   * Either 'app' or the key of an entry in the partner list. It is also passed on unchanged as the
   * last argument of `signUp`.
   */
  origin: string;
  /**
   * Read once, on the first render, to settle the language that is sent with the account.
   */
  languages: readonly string[];
};

/** The username offered for an address: its local part, or that part without the characters the rule forbids. */
export function usernameFromEmail(email: string): string {
  // Text without an '@' is taken whole. If the rule refuses a local part such as 'Rose+1', the
  // replacement leaves 'ose1': capitals are removed, not lowered. The result can be empty, for
  // instance when no address was given.
  const local = email.split('@')[0] ?? '';
  return usernameRegex.test(local) ? local : local.replace(/[^a-z0-9_.]/g, '');
}

/**
 * What the validity check reads. The newsletter choices are kept in states of their own because
 * they are optional and never make the form invalid.
 */
type Fields = {
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  conditions: boolean;
  partnerConditions: boolean;
};

export function SignUpForm({
  signUp,
  error,
  signUpRequested,
  email: givenEmail,
  origin,
  languages,
}: SignUpFormProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The initialiser runs on the first render only, so a new `email` prop does not overwrite what
  // the user has typed since. Both acceptances start as false and have to be switched on by hand.
  const [fields, setFields] = useState<Fields>(() => ({
    username: usernameFromEmail(givenEmail),
    email: givenEmail,
    firstName: '',
    lastName: '',
    conditions: false,
    partnerConditions: false,
  }));
  // The region of the device's first locale, or null when it has none. No setter is taken, so this
  // value and the language below stay fixed while the form is mounted, and both are sent without
  // being shown.
  const [country] = useState<string | null>(() => getLocales()[0]?.regionCode ?? null);
  const [language] = useState(() => resolveLanguage(languages));
  const [emailOptIn, setEmailOptIn] = useState(false);
  const [partnerOptIn, setPartnerOptIn] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const toast = useRef<ToastHandle>(null);
  // These three refs form the path of the keyboard's next key: username to email, email to first
  // name, first name to last name. The last name sends the form instead. The username needs no
  // ref, as no other field moves the focus to it.
  const emailField = useRef<TextInput>(null);
  const firstNameField = useRef<TextInput>(null);
  const lastNameField = useRef<TextInput>(null);
  // Starts with the error present at mount, so an error left from an earlier attempt does not
  // raise a toast when the form opens.
  const lastError = useRef(error);
  const partner = PARTNERS_LIST.find((entry) => entry.key === origin);
  // Depends on `origin` alone and not on whether the list has an entry for it, which is why
  // `partner` is read with `?.` and fallbacks below.
  const partnerMode = origin !== 'app';

  // Gives the message to show, or null when nothing is wrong. Both switches are folded into one
  // `termsAccepted`: with `conditions` on and `partnerConditions` off it is true for 'app' and
  // false for a partner. The fields come in as an argument so that `change` can check values which
  // are not in state yet.
  const problem = (f: Fields) =>
    signUpProblem({ ...f, termsAccepted: f.conditions && (!partnerMode || f.partnerConditions) }, t, true);
  const isValid = (f: Fields) => problem(f) === null;
  // Drawn as valid until the first change when the form opens without a username.
  const [validForm, setValidForm] = useState(() => (fields.username ? isValid(fields) : true));

  // Every edit that can affect validity has to go through here, otherwise the button keeps an
  // outdated state.
  const change = (next: Partial<Fields>) => {
    // Built once and used for both the state and the check: after `setFields`, `fields` still
    // holds the values of the current render, so checking that would lag one edit behind.
    const merged = { ...fields, ...next };
    setFields(merged);
    setValidForm(isValid(merged));
  };

  // Follows the keyboard to lift the button bar: its height becomes the bar's bottom margin and
  // returns to 0 on hiding. The empty dependency list subscribes once, and the cleanup removes
  // both listeners on unmount.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The ref is null until the toast is mounted; a message sent before that is dropped silently.
  const showToast = (message: string) =>
    toast.current?.show({ message, duration: 2000, error: true, shake: true });

  // Reacts to an error arriving, not to one being present. Null to an error shows a toast; one
  // error replaced directly by another only updates the ref.
  useEffect(() => {
    const arrived = !lastError.current && error;
    // Has to come after `arrived` is worked out. Written earlier, the ref would already equal the
    // new error and no toast would ever show.
    lastError.current = error;
    if (arrived) showToast(signUpErrorMessage(error));
  }, [error]);

  // Runs when the username loses focus and checks that field alone, so the user hears about a bad
  // name before filling in the rest. It does not touch `validForm`.
  const validateUsername = () => {
    const message = usernameProblem(fields.username, t);
    if (message) showToast(message);
  };

  const submit = () => {
    const { username, email, firstName, lastName } = fields;
    // Checked again although the button is disabled for an invalid form: the send key of the last
    // name calls this directly, and a form opened without a username starts with the button
    // enabled.
    const message = problem(fields);
    if (message) {
      showToast(message);
      return;
    }
    // The send key also bypasses the button's disabled state, so this line is what stops a second
    // request while one is running.
    if (signUpRequested) return;
    // Only the opt-in belonging to the current mode can be true. With 'app' and the newsletter
    // switched on, the two flags are true, false; for a partner the first is false and the second
    // follows the partner switch. The texts go out exactly as typed.
    signUp(
      username,
      email,
      firstName,
      lastName,
      country,
      language,
      partnerMode ? false : emailOptIn,
      partnerMode ? partnerOptIn : false,
      origin,
    );
  };

  // This title and the next are shared by the app's own links and the partner's, so the page
  // opened carries the same heading in both cases.
  const termsTitle = () => t('about.terms-and-conditions', 'Terms and conditions');
  const privacyTitle = () => t('about.privacy-policy', 'Privacy Policy');
  // Opens the text on its own route and leaves the acceptance switches as they are: reading the
  // conditions does not accept them.
  const openConditions = (url: string, title: string) =>
    NavigationService.navigate(routes.Conditions, { url, title });
  // The element is empty because its words come from the translated sentence, between the <0> and
  // <1> marks. The order in `pieces` has to follow those numbers: terms first, privacy second.
  const link = (onPress: () => void, testID: string) => (
    <Text testID={testID} onPress={onPress} style={{ color: theme.secondaryText }} />
  );
  const section = (text: string) => (
    <Text style={[theme.fonts.regularCaps, styles.section, { color: theme.secondaryText }]}>{text}</Text>
  );
  const label = (text: string) => (
    <Text style={[theme.fonts.semiBoldXs, styles.label, { color: theme.primaryText }]}>{text}</Text>
  );
  // Theme colours are known only inside the component, so this half of the row style is built here
  // and joined to `styles.row` at each use.
  const row = { borderBottomColor: theme.separator };

  return (
    <View style={styles.fill}>
      {/* The toast keeps to this part of the screen, above the bar: it never covers the button. */}
      <View style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.page}
          bounces={false}
          keyboardShouldPersistTaps="handled"
        >
          {/* The address the form was opened for, whatever the field holds by now. */}
          {givenEmail ? (
            <RichText
              testID="signUpIntro"
              i18nKey="signup.email-notRegisteredYet"
              defaultText="Email <strong>{{email}}</strong> is not registered yet."
              values={{ email: givenEmail }}
              style={[theme.fonts.regularS, { color: theme.primaryText }]}
            />
          ) : null}
          <Text style={[theme.fonts.regularS, styles.gap, { color: theme.primaryText }]}>
            {t('signup.fill-form', 'Fill this form to create a new account to start making new perfumes.')}
          </Text>
          {section(t('profile.public-info', 'PUBLIC INFORMATION'))}
          <View style={[styles.row, row]}>
            <View style={styles.labelBox}>
              {label(t('signup.username', 'Username'))}
              <Text style={[theme.fonts.regularXs, { color: theme.secondaryText }]}>
                {t('signup.username-valid-characters', "a-z, 0-9, '.', '_'")}
              </Text>
            </View>
            <TextField
              testID="signUpUsername"
              value={fields.username}
              placeholder={t('signup.username', 'Username')}
              onChangeText={(username) => change({ username })}
              onBlur={validateUsername}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => emailField.current?.focus()}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          {section(t('profile.private-info', 'PRIVATE INFORMATION'))}
          <View style={[styles.row, row]}>
            <View style={styles.labelBox}>{label(t('profile.email', 'Email'))}</View>
            <TextField
              testID="signUpEmail"
              inputRef={emailField}
              value={fields.email}
              placeholder={t('profile.email', 'Email')}
              onChangeText={(email) => change({ email })}
              keyboardType="email-address"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => firstNameField.current?.focus()}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <View style={[styles.row, row]}>
            <View style={styles.labelBox}>{label(t('profile.firstName', 'First name'))}</View>
            <TextField
              testID="signUpFirstName"
              inputRef={firstNameField}
              value={fields.firstName}
              placeholder={t('profile.firstName', 'First name')}
              onChangeText={(firstName) => change({ firstName })}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => lastNameField.current?.focus()}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <View style={[styles.row, row]}>
            <View style={styles.labelBox}>{label(t('profile.lastName', 'Last name'))}</View>
            <TextField
              testID="signUpLastName"
              inputRef={lastNameField}
              value={fields.lastName}
              placeholder={t('profile.lastName', 'Last name')}
              onChangeText={(lastName) => change({ lastName })}
              returnKeyType="send"
              onSubmitEditing={submit}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <View style={[styles.switchRow, styles.terms]}>
            <RichText
              i18nKey="signup.accent-terms"
              defaultText="I accept the <0>Terms and Conditions</0> and the <1>Privacy Policy</1>"
              numberOfLines={3}
              style={[theme.fonts.regularXs, styles.switchText, { color: theme.primaryText }]}
              pieces={[
                link(
                  () =>
                    openConditions(
                      generateExternalLink(
                        t('terms-and-conditions.url', `${MAKER_WEB_URI}/pages/terms-and-conditions`),
                      ),
                      termsTitle(),
                    ),
                  'termsLink',
                ),
                link(
                  () =>
                    openConditions(
                      generateExternalLink(
                        t('privacy-policy.url', `${MAKER_WEB_URI}/pages/privacy-and-data-protection-policy`),
                      ),
                      privacyTitle(),
                    ),
                  'privacyLink',
                ),
              ]}
            />
            <ThemeSwitch
              testID="signUpConditions"
              value={fields.conditions}
              onValueChange={(conditions) => change({ conditions })}
            />
          </View>
          {!partnerMode ? (
            <View style={styles.switchRow}>
              <Text style={[theme.fonts.regularXs, styles.switchText, { color: theme.primaryText }]}>
                {t('signup.subscribe-to-newsletter', 'I want to subscribe to {{partner}} newsletter', {
                  partner: 'The Orvanel Vintrel',
                })}
              </Text>
              <ThemeSwitch testID="signUpEmailOptIn" value={emailOptIn} onValueChange={setEmailOptIn} />
            </View>
          ) : (
            <>
              <View style={styles.switchRow}>
                <RichText
                  i18nKey="signup.partner-terms"
                  defaultText="I accept {{partner}} <0>Terms and Conditions</0> and the <1>Privacy Policy</1>"
                  values={{ partner: partner?.name ?? '' }}
                  numberOfLines={3}
                  style={[theme.fonts.regularXs, styles.switchText, { color: theme.primaryText }]}
                  pieces={[
                    link(() => openConditions(partner?.termsUrl ?? '', termsTitle()), 'partnerTermsLink'),
                    link(
                      () => openConditions(partner?.privacyUrl ?? '', privacyTitle()),
                      'partnerPrivacyLink',
                    ),
                  ]}
                />
                <ThemeSwitch
                  testID="signUpPartnerConditions"
                  value={fields.partnerConditions}
                  onValueChange={(partnerConditions) => change({ partnerConditions })}
                />
              </View>
              <View style={styles.switchRow}>
                <Text style={[theme.fonts.regularXs, styles.switchText, { color: theme.primaryText }]}>
                  {t('signup.subscribe-to-newsletter', 'I want to subscribe to {{partner}} newsletter', {
                    partner: partner?.name ?? '',
                  })}
                </Text>
                <ThemeSwitch
                  testID="signUpPartnerOptIn"
                  value={partnerOptIn}
                  onValueChange={setPartnerOptIn}
                />
              </View>
            </>
          )}
        </ScrollView>
        <Toast ref={toast} testID="signUpToast" />
      </View>
      <View style={[styles.bar, { backgroundColor: theme.bg, marginBottom: keyboardHeight }]}>
        <Button
          testID="signUpSubmit"
          title={t('signup.create-account', 'CREATE ACCOUNT')}
          type={ButtonTypes.Primary}
          disabled={!validForm || signUpRequested}
          onPress={submit}
          icon={
            signUpRequested ? (
              <ActivityIndicator size="small" color={theme.primaryText} testID="signUpSpinner" />
            ) : undefined
          }
        />
      </View>
    </View>
  );
}

/**
 * Created once at module level, hence free of theme colours. The fixed `labelBox` width makes the
 * text fields line up, and `flex: 1` on `switchText` lets long sentences wrap beside the switch.
 * In `bar`, the negative offset throws the shadow upwards over the scrolled content; `elevation`
 * is Android's counterpart to the shadow settings.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: Spacing.Regular16, paddingBottom: Spacing.Large32 },
  gap: { marginTop: Spacing.Smallest8 },
  section: { marginTop: Spacing.Thick24, marginBottom: Spacing.Smallest8 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  labelBox: { width: 120 },
  label: {},
  terms: { marginTop: Spacing.XLarge48 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.Regular16 },
  switchText: { flex: 1, marginRight: Spacing.Small12 },
  bar: {
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -3 },
    elevation: 6,
  },
});
