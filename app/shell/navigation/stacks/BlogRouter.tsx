/*
 * Builds the stack behind the blog tab: one table of screens and a component that hands it to a
 * navigator made by `createSectionStack`. Formula screens are not among the rows, so opening
 * "FormulaView" from here leaves the tab: `navigationActionFor` finds no holder on the focused
 * path and takes the library section, the first in its table. The rows and the "Blog Section"
 * entry of `navigationTree` have to name the same screens.
 */
import { DeviceList } from '../../../device/screens/DeviceList';
import { DeviceManager } from '../../../device/screens/DeviceManager';
import { PairingForm } from '../../../device/screens/PairingForm';
import { Blog } from '../../../library/screens/Blog';
import { Community } from '../../../library/screens/Community';
import { Conditions } from '../../../library/screens/Conditions';
import { Contact } from '../../../library/screens/Contact';
import { KyxClub } from '../../../library/screens/KyxClub';
import { routes } from '../routes';
import { close, createSectionStack, headers, noRight, translatedTitle, type ScreenRow } from './sectionStack';

/**
 * Later spreads win in the option objects: `noRight` overrides any key it shares with what
 * `headers.kyxClub()` returns.
 */
export const blogRows: readonly ScreenRow[] = [
  { name: routes.Blog, component: Blog },
  { name: routes.Conditions, component: Conditions, options: headers.conditions },
  { name: routes.Contact, component: Contact, options: headers.contact },
  // Here the forum keeps the header's device buttons.
  { name: routes.Community, component: Community, options: () => ({ ...translatedTitle('sections.community', 'Community'), ...close }) },
  { name: routes.PairingDeviceList, component: DeviceList, options: headers.deviceList },
  { name: routes.DeviceManager, component: DeviceManager, options: headers.deviceManager },
  { name: routes.PairingForm, component: PairingForm, options: headers.pairingForm },
  { name: routes.KyxClub, component: KyxClub, options: () => ({ ...headers.kyxClub(), ...noRight }) },
];

const Stack = createSectionStack();

/** The stack of the "Blog Section" tab. */
export function BlogRouter() {
  return <Stack rows={blogRows} initialRouteName={routes.Blog} />;
}
