import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the profile settings until its screen is built here. */
export function EditProfile(_props: ScreenProps<typeof routes.EditProfile>) {
  return <PlaceholderScreen title="Edit Profile" />;
}
