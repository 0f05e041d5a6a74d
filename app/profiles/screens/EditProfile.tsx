import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the profile settings until its screen is built here. */
export function EditProfile() {
  return <PlaceholderScreen title="Edit Profile" />;
}
