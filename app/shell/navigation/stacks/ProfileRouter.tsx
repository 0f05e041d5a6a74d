/*
 * Builds the stack behind the profile tab, including the questionnaire and the way to skip it.
 * Unlike the other section tables, the rows are made by a function, because the skip button in the
 * questionnaire's header needs the store. The router takes the store from context, builds the rows
 * once for it and passes them to the navigator. A press on the button then runs
 * `skipQuestionnaire`, which saves the answers first and picks the next screen from the `edit`
 * parameter and the login state.
 */
import { useMemo } from 'react';
import { useStore } from 'react-redux';

import { showTutorial, submitStartingQuestions } from '../../../accounts/actions';
import { HeaderSkip } from '../../../accounts/components/HeaderSkip';
import { Questionaire } from '../../../accounts/screens/Questionaire';
import { firstLogin, getStartingQuestions } from '../../../accounts/selectors';
import type { UserAccessState } from '../../../accounts/reducer';
import { DeviceList } from '../../../device/screens/DeviceList';
import { DeviceManager } from '../../../device/screens/DeviceManager';
import { PairingForm } from '../../../device/screens/PairingForm';
import { FormulaEditInfo } from '../../../editor/screens/FormulaEditInfo';
import { FormulaEditor } from '../../../editor/screens/FormulaEditor';
import { ManageScentsView } from '../../../editor/screens/ManageScentsView';
import { RegulatoryInfo } from '../../../editor/screens/RegulatoryInfo';
import { Collection } from '../../../library/screens/Collection';
import { CollectionsList } from '../../../library/screens/CollectionsList';
import { Conditions } from '../../../library/screens/Conditions';
import { Contact } from '../../../library/screens/Contact';
import { Formula } from '../../../library/screens/Formula';
import { FormulaComments } from '../../../library/screens/FormulaComments';
import { KyxClub } from '../../../library/screens/KyxClub';
import { EditProfile } from '../../../profiles/screens/EditProfile';
import { Followers } from '../../../profiles/screens/Followers';
import { Following } from '../../../profiles/screens/Following';
import { FormulaLikesScreen } from '../../../profiles/screens/FormulaLikesScreen';
import { LoyaltyHistory } from '../../../profiles/screens/LoyaltyHistory';
import { Profile } from '../../../profiles/screens/Profile';
import { INITIAL_ROUTE } from '../../constants';
import { navigate } from '../NavigationService';
import { routes } from '../routes';
import { back, createSectionStack, headers, noRight, paramTitle, rightButtons, translatedTitle, type ScreenRow } from './sectionStack';

/**
 * Just the part of the store that the skip needs, so `skipQuestionnaire` and `profileRows` also
 * accept a plain object with these two functions.
 */
type StoreLike = { getState: () => { userAccess: UserAccessState }; dispatch: (action: { type: string }) => unknown };

/** SKIP: saves the answers given so far, then leaves the questionnaire as its last step does. */
export function skipQuestionnaire(store: StoreLike, edit: boolean) {
  // Read once, before anything is dispatched. The `firstLogin` check below therefore judges the
  // state as it was at the press, whatever the submission changes.
  const state = store.getState();
  store.dispatch(submitStartingQuestions(getStartingQuestions(state)));
  // Someone editing existing answers goes back to the profile settings and never reaches the
  // tutorial check. "Edit Profile" is held by this section alone, so that navigation stays in this
  // tab.
  if (edit) {
    navigate(routes.EditProfile);
    return;
  }
  // The tutorial is requested before the navigation, so the flag is already in the store when the
  // target screen comes up.
  if (firstLogin(state)) store.dispatch(showTutorial());
  navigate(INITIAL_ROUTE);
}

/**
 * Each call makes a new array with new option functions, which is why the router memoizes the
 * result.
 */
export function profileRows(store: StoreLike): readonly ScreenRow[] {
  return [
    {
      name: routes.Profile,
      component: Profile,
      options: ({ route }) => {
        const title = (route.params as { title?: unknown } | undefined)?.title;
        // Only a non-empty text counts as a title. Without parameters, with `title: ''` or with a
        // number, the header falls back to the translated title, which is what the stack's first
        // screen shows when opened plainly.
        return typeof title === 'string' && title !== ''
          ? paramTitle(route, 'title')
          : translatedTitle('profile.my-vintrel', 'My Vintrel');
      },
    },
    { name: routes.FormulaEditor, component: FormulaEditor, options: headers.formulaEditor },
    { name: routes.ManageScents, component: ManageScentsView, options: headers.manageScents },
    { name: routes.EditProfile, component: EditProfile, options: () => ({ ...translatedTitle('profile.settings-title', 'Profile settings'), ...back }) },
    { name: routes.Followers, component: Followers, options: headers.followers },
    { name: routes.Following, component: Following, options: headers.following },
    { name: routes.FormulaView, component: Formula, options: headers.formulaView },
    { name: routes.FormulaComments, component: FormulaComments, options: headers.formulaComments },
    { name: routes.FormulaEditInfo, component: FormulaEditInfo, options: headers.formulaEditInfo },
    { name: routes.RegulatoryInfo, component: RegulatoryInfo, options: headers.regulatoryInfo },
    { name: routes.PairingDeviceList, component: DeviceList, options: headers.deviceList },
    { name: routes.DeviceManager, component: DeviceManager, options: headers.deviceManager },
    { name: routes.PairingForm, component: PairingForm, options: headers.pairingForm },
    { name: routes.Conditions, component: Conditions, options: headers.conditions },
    { name: routes.Contact, component: Contact, options: headers.contact },
    { name: routes.Collections, component: CollectionsList, options: () => translatedTitle('sections.collections', 'Collections') },
    { name: routes.Collection, component: Collection, options: ({ route }) => paramTitle(route, 'headerTitle') },
    { name: routes.FormulaLikes, component: FormulaLikesScreen, options: headers.formulaLikes },
    { name: routes.FormulaShowShared, component: Formula, options: headers.formulaView },
    { name: routes.KyxClub, component: KyxClub, options: headers.kyxClub },
    {
      name: routes.LoyaltyHistory,
      component: LoyaltyHistory,
      options: () => translatedTitle('loyaltyHistory.title', 'My KYX Points'),
    },
    {
      name: routes.Questionaire,
      component: Questionaire,
      options: ({ route }) => {
        // Parameters may be absent, and the empty object then gives the first-run form: no right
        // buttons, and a skip that goes on to `INITIAL_ROUTE`. Both flags are tested for
        // truthiness, so any non-empty text switches them on too.
        const params = (route.params ?? {}) as { edit?: unknown; showLeftButtons?: unknown };
        return {
          ...translatedTitle('profile.questionnaire-title', 'Personalizing your account'),
          // The handler keeps the store, not a state, so a press submits the answers given up to
          // that moment rather than those present when the header was drawn.
          headerLeft: () => <HeaderSkip onPress={() => skipQuestionnaire(store, !!params.edit)} />,
          ...(params.showLeftButtons ? rightButtons : noRight),
        };
      },
    },
  ];
}

/**
 * Created outside the router, as a new navigator type per render would throw away the open
 * screens, half-answered questionnaire included.
 */
const Stack = createSectionStack();

/** The stack of the "Profile Section" tab. */
export function ProfileRouter() {
  // `useStore` is typed without this app's state, hence the cast through `unknown`; the compiler
  // does not check that the `userAccess` slice is really there.
  const store = useStore() as unknown as StoreLike;
  // The provider normally keeps one store, so the rows are built once per mount and the navigator
  // receives the same array on later renders.
  const rows = useMemo(() => profileRows(store), [store]);
  return <Stack rows={rows} initialRouteName={routes.Profile} />;
}
