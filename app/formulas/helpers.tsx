import { v4 as uuidv4 } from 'uuid';

import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { showAlert } from '@/app/shell/ui/alert';

/** Opens a profile on a screen of its own: every call pushes a new one under a fresh key. */
export function navigateProfile(
  id: string | undefined,
  username: string | undefined,
  currentUser?: boolean,
): void {
  NavigationService.navigate(
    routes.Profile,
    // The stacks title the screen with this text; a text keeps the screen's address clean too.
    { id, username, title: username, currentUser },
    `profile-${uuidv4()}`,
  );
}

/** The alert of a failed save; it cannot be dismissed by tapping beside it. */
export function updateError(title: string, message?: string, buttonText?: string): void {
  showAlert(title, message, buttonText === undefined ? [] : [{ text: buttonText }], { cancelable: false });
}
