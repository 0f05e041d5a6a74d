// The parts of the app that are not on its first screen: every other screen, and the app-wide
// overlays that wait for something to show. The browser build holds them in one chunk, loaded when the
// first of them is drawn (see lazyLoad.tsx). One chunk rather than one each: the export puts whatever
// two chunks share into a common chunk that loads before the first screen, and these share most of
// their components.

export { FirstTimePopup } from '@/app/accounts/screens/FirstTimePopup';
export { NotificationsPermissionAlert } from '@/app/accounts/screens/NotificationsPermissionAlert';
export { Questionaire } from '@/app/accounts/screens/Questionaire';
export { SignUpComponent } from '@/app/accounts/screens/SignUpComponent';
export { Splash } from '@/app/accounts/screens/Splash';
export { TokenForm } from '@/app/accounts/screens/TokenForm';
export { BaseSelection } from '@/app/assistant/screens/BaseSelection';
export { ResultView } from '@/app/assistant/screens/ResultView';
export { SelectionView } from '@/app/assistant/screens/SelectionView';
export { FormulaBlendModal, ScentDetail, UpdgradeFirmwareModal } from '@/app/device/components';
export { DeviceList } from '@/app/device/screens/DeviceList';
export { DeviceManager } from '@/app/device/screens/DeviceManager';
export { PairingForm } from '@/app/device/screens/PairingForm';
export { FormulaEditInfo } from '@/app/editor/screens/FormulaEditInfo';
export { FormulaEditor } from '@/app/editor/screens/FormulaEditor';
export { FormulaViewsPreview } from '@/app/editor/screens/FormulaViewsPreview';
export { ManageScentsView } from '@/app/editor/screens/ManageScentsView';
export { RegulatoryInfo } from '@/app/editor/screens/RegulatoryInfo';
export { AllFormulas } from '@/app/library/screens/AllFormulas';
export { Blog } from '@/app/library/screens/Blog';
export { Collection } from '@/app/library/screens/Collection';
export { CollectionsList } from '@/app/library/screens/CollectionsList';
export { Community } from '@/app/library/screens/Community';
export { Conditions } from '@/app/library/screens/Conditions';
export { Contact } from '@/app/library/screens/Contact';
export { Formula } from '@/app/library/screens/Formula';
export { FormulaComments } from '@/app/library/screens/FormulaComments';
export { KyxClub } from '@/app/library/screens/KyxClub';
export { Search } from '@/app/library/screens/Search';
export { EditProfile } from '@/app/profiles/screens/EditProfile';
export { Followers } from '@/app/profiles/screens/Followers';
export { Following } from '@/app/profiles/screens/Following';
export { FormulaLikesScreen } from '@/app/profiles/screens/FormulaLikesScreen';
export { LoyaltyHistory } from '@/app/profiles/screens/LoyaltyHistory';
export { Notifications } from '@/app/profiles/screens/Notifications';
export { Profile } from '@/app/profiles/screens/Profile';
export { default as DeveloperScreen } from '@/app/shell/screens/DeveloperScreen';
