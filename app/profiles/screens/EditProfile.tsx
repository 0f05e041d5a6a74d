/*
 * Shows the signed-in user's profile as an editable form and sends it to be saved. The stored
 * profile seeds a local copy on the first render; inputs change only that copy, and submitting
 * turns it into a complete set of values, checks the required ones and dispatches them. The save
 * itself runs in the profiles saga, whose outcome comes back through the store as a saving flag
 * and an error. The flag drives the spinner and blocks a second submit, while a new error becomes
 * the message above the save button. A missing required field is reported by a toast instead and
 * never reaches the store.
 */
import { Picker } from '@react-native-picker/picker';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { logout } from '@/app/accounts/actions';
import { saveErrorMessage } from '@/app/accounts/refusals';
import {
  availableLocales,
  currentProfile,
  getChangeProfileError,
  getChangeProfileRequested,
} from '@/app/accounts/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { Spacing, useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, FormError, ThemeSwitch, Toast, type ToastHandle } from '@/app/shell/ui';
import { capitalizeFirst } from '@/app/shell/utils';

import { changeProfile } from '../actions';
import { Avatar } from '../components/Avatar';
import { countryList, SEPARATOR_VALUE } from '../countries';

/**
 * The form's working copy. For `country`, undefined means the profile had none and null means the
 * user picked the placeholder or the separator; the two are sent differently, as '' and null.
 */
type Fields = {
  username?: string;
  email?: string;
  bio?: string;
  locale?: string;
  email_opt_in: boolean;
  country?: string | null;
  first_name?: string;
  last_name?: string;
};

/**
 * Each entry is a field, its translation key and the fallback text. The order decides which
 * message appears when several fields are empty, since only the first match is reported.
 */
const REQUIRED: readonly (readonly [keyof Fields, string, string])[] = [
  ['username', 'profile.username-required', 'Username is required'],
  ['email', 'signup.email-required', 'Email is required'],
  ['first_name', 'signup.firstName-required', 'First name is required'],
  ['last_name', 'signup.lastName-required', 'Last name is required'],
];

/**
 * Undefined, null and '' all become '', so an emptied bio goes out as '' and not as a key without
 * a value.
 */
const text = (value: string | null | undefined) => (value ? value : '');

/** The logged-in user's settings: public and account information, the questionnaire, logout and Save. */
export function EditProfile(_props: ScreenProps<typeof routes.EditProfile>) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // Stays tied to the store, unlike the copied fields: the avatar and the questionnaire answers
  // sent with a save follow the latest profile.
  const profile = useAppSelector(currentProfile);
  const locales = useAppSelector(availableLocales);
  const error = useAppSelector(getChangeProfileError);
  const saving = useAppSelector(getChangeProfileRequested);
  // Read once: a later change of the stored profile does not reset what the user is typing.
  const [fields, setFields] = useState<Fields>(() => ({
    username: profile?.username,
    email: profile?.email,
    bio: profile?.bio ?? undefined,
    locale: profile?.locale,
    email_opt_in: profile?.email_opt_in === true,
    country: profile?.country ?? undefined,
    first_name: profile?.first_name,
    last_name: profile?.last_name,
  }));
  const [message, setMessage] = useState<string | undefined>(undefined);
  const toast = useRef<ToastHandle>(null);
  // Targets for the keyboard's "next" key. Username and e-mail need no ref, because no other field
  // passes the focus to them.
  const bioField = useRef<TextInput>(null);
  const firstNameField = useRef<TextInput>(null);
  const lastNameField = useRef<TextInput>(null);
  // Each new refusal or failure of a save replaces the message; nothing else clears it.
  const [seenError, setSeenError] = useState(error);
  // Setting state during render is allowed here because the comparison stops it: `seenError` is
  // updated at once, so the repeated render finds both equal. Without that update the component
  // would render without end. As `seenError` starts with the current error, a refusal left in the
  // store from an earlier visit shows no message. An error whose message is no object is treated
  // as `{}`, which gives the general "could not be saved" text.
  if (error !== seenError) {
    setSeenError(error);
    if (error.error) setMessage(saveErrorMessage(typeof error.message === 'object' ? error.message : {}));
  }

  // Turns the map of codes to names into picker items, for example `{ fr: 'français' }` into value
  // 'fr' with the label 'Français'. Until the locales are loaded the list is empty.
  const languages = useMemo(
    () => Object.entries(locales ?? {}).map(([value, name]) => ({ value, label: capitalizeFirst(name) })),
    [locales],
  );
  const countries = countryList();
  // Merges into the latest state and not into the fields of this render, so two changes made
  // before the next render both survive.
  const change = (next: Partial<Fields>) => setFields((f) => ({ ...f, ...next }));

  // Serves both the save button and the "send" key on the last name, so the saving guard and the
  // required check hold for either way in.
  const submit = () => {
    // A press while the save runs does nothing: the first one's answer leads on.
    if (saving) return;
    // The whole form is sent, not just what changed. `starting_questions` has no input here and is
    // passed on from the stored profile; reading it now, not at the first render, keeps answers
    // that were changed through the questionnaire while this form stayed open.
    const values = {
      username: text(fields.username),
      bio: text(fields.bio),
      email: text(fields.email),
      locale: text(fields.locale),
      country: fields.country === null ? null : text(fields.country),
      email_opt_in: fields.email_opt_in,
      first_name: text(fields.first_name),
      last_name: text(fields.last_name),
      starting_questions: profile?.starting_questions,
    };
    // Checks the converted values, where a missing field is already ''. With username and e-mail
    // both empty, `find` stops at the username and only "Username is required" is shown.
    const missing = REQUIRED.find(([field]) => !values[field as keyof typeof values]);
    if (missing) {
      toast.current?.show({ message: t(missing[1], missing[2]), duration: 1000, error: true, shake: true });
      return;
    }
    // Nothing is awaited here. On success the saga navigates to the own profile; on failure it
    // dispatches changeProfileFailed, which reaches this form through the store's error.
    dispatch(changeProfile(values));
  };

  // This and the next two helpers are plain functions that return elements, called as
  // `label(...)`. Used as components defined inside the render, they would be a new type each
  // time, and the text inputs within would be remounted and lose focus at every keystroke.
  const label = (key: string, defaultText: string) => (
    <Text style={[theme.fonts.semiBoldXs, styles.label, { color: theme.primaryText }]}>
      {t(key, defaultText)}
    </Text>
  );
  // The extra style comes last, so it wins over the row's own; the opt-in row uses this for its
  // spacing.
  const row = (labelText: ReactNode, field: ReactNode, style?: object) => (
    <View style={[styles.row, { borderBottomColor: theme.separator }, style]}>
      {labelText}
      <View style={styles.field}>{field}</View>
    </View>
  );
  const section = (key: string, defaultText: string) => (
    <Text style={[theme.fonts.regularCaps, styles.section, { color: theme.secondaryText }]}>
      {t(key, defaultText)}
    </Text>
  );
  // Spread first into each text input, so props written after it take precedence.
  const input = { style: [theme.fonts.regularXs, styles.input, { color: theme.primaryText }] };
  const pickerStyle = [theme.fonts.regularXs, styles.picker, { color: theme.primaryText }];

  // The "next" key leads from username to bio and from e-mail to first name to last name, whose
  // "send" key submits; `submitBehavior="submit"` keeps the field from blurring, so the keyboard
  // stays up while the focus moves. Bio is multiline, so its return key starts a new line and the
  // chain ends there. `keyboardShouldPersistTaps="handled"` lets a button react to the first tap
  // while the keyboard is open. The country picker shows null and undefined alike as '', the
  // placeholder's value.
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]} testID="editProfile">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.avatar}>
          <Avatar user={profile} size="big" />
        </View>
        {section('profile.public-info', 'PUBLIC INFORMATION')}
        {row(
          label('profile.username', 'Username'),
          <TextInput
            {...input}
            testID="usernameInput"
            value={fields.username ?? ''}
            placeholder={t('profile.username-placeholder', 'Username')}
            placeholderTextColor={theme.secondaryText}
            onChangeText={(username) => change({ username })}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => bioField.current?.focus()}
          />,
        )}
        {row(
          label('profile.bio', 'Bio'),
          <TextInput
            {...input}
            ref={bioField}
            testID="bioInput"
            value={fields.bio ?? ''}
            placeholder={t('profile.bio', 'Bio')}
            placeholderTextColor={theme.secondaryText}
            onChangeText={(bio) => change({ bio })}
            multiline
            numberOfLines={4}
          />,
        )}
        {section('profile.account-info', 'ACCOUNT INFORMATION')}
        {row(
          label('profile.language', 'Language'),
          <Picker
            testID="localePicker"
            selectedValue={fields.locale}
            onValueChange={(locale) => change({ locale: String(locale) })}
            style={pickerStyle}
          >
            {languages.map((l) => (
              <Picker.Item key={l.value} label={l.label} value={l.value} />
            ))}
          </Picker>,
        )}
        {row(
          label('profile.country', 'Country'),
          <Picker
            testID="countryPicker"
            selectedValue={fields.country ?? ''}
            // The separator and the placeholder are no countries.
            onValueChange={(value) =>
              change({ country: value === '' || value === SEPARATOR_VALUE ? null : String(value) })
            }
            style={pickerStyle}
          >
            <Picker.Item
              label={t('profile.select-your-country', 'Select your country')}
              value=""
              color={theme.disabled}
            />
            {countries.map((c) => (
              <Picker.Item
                key={`${c.value}-${c.label}`}
                label={c.label}
                value={c.value}
                color={c.separator ? theme.disabled : undefined}
              />
            ))}
          </Picker>,
        )}
        {row(
          label('profile.email', 'Email'),
          <TextInput
            {...input}
            testID="emailInput"
            value={fields.email ?? ''}
            placeholder={t('profile.email', 'Email')}
            placeholderTextColor={theme.secondaryText}
            onChangeText={(email) => change({ email })}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => firstNameField.current?.focus()}
          />,
        )}
        {row(
          label('profile.firstName', 'First name'),
          <TextInput
            {...input}
            ref={firstNameField}
            testID="firstNameInput"
            value={fields.first_name ?? ''}
            placeholder={t('profile.firstName', 'First name')}
            placeholderTextColor={theme.secondaryText}
            onChangeText={(first_name) => change({ first_name })}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => lastNameField.current?.focus()}
          />,
        )}
        {row(
          label('profile.lastName', 'Last name'),
          <TextInput
            {...input}
            ref={lastNameField}
            testID="lastNameInput"
            value={fields.last_name ?? ''}
            placeholder={t('profile.lastName', 'Last name')}
            placeholderTextColor={theme.secondaryText}
            onChangeText={(last_name) => change({ last_name })}
            returnKeyType="send"
            onSubmitEditing={submit}
          />,
        )}
        {row(
          label('profile.opt-in', 'email opt-in'),
          <ThemeSwitch
            testID="emailOptInSwitch"
            value={fields.email_opt_in}
            onValueChange={() => change({ email_opt_in: !fields.email_opt_in })}
          />,
          styles.optIn,
        )}
        <Button
          testID="questionnaireButton"
          type={ButtonTypes.Secondary}
          title={t('profile.modify-questionaire', 'Modify initial questionaire')}
          onPress={() => NavigationService.navigate(routes.Questionaire, { edit: true })}
        />
        <Text
          testID="logOutButton"
          accessibilityRole="button"
          onPress={() => dispatch(logout())}
          style={[theme.fonts.regularS, styles.logOut, { color: theme.red }]}
        >
          {t('profile.log-out', 'Log out')}
        </Text>
        {message ? <FormError testID="editProfileError" error={message} /> : null}
        <Button
          testID="saveButton"
          title={t('common.save', 'SAVE')}
          onPress={submit}
          icon={
            saving ? (
              <ActivityIndicator testID="savingIndicator" size="small" color={theme.primaryButtonText} />
            ) : undefined
          }
        />
      </ScrollView>
      <Toast testID="toastEditProfile" ref={toast} />
    </View>
  );
}

/**
 * In a row the label takes a quarter of the width and `field` fills the rest, which lines up the
 * inputs of all labelled rows. `optIn` is laid over `row` and pushes the switch away from its
 * label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingBottom: 40 },
  avatar: { alignItems: 'center', marginTop: Spacing.Roomy20 },
  section: { marginTop: Spacing.Thick24, marginBottom: Spacing.Tiny4, marginHorizontal: Spacing.Regular16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginHorizontal: Spacing.Regular16,
    minHeight: 44,
  },
  label: { width: '25%' },
  field: { flex: 1 },
  input: { paddingVertical: Spacing.Close10 },
  picker: { borderWidth: 0, backgroundColor: 'transparent', paddingVertical: Spacing.Smallest8 },
  optIn: { marginTop: 34, justifyContent: 'space-between' },
  logOut: { textAlign: 'center', marginVertical: Spacing.Small12, paddingVertical: Spacing.Smallest8 },
});
