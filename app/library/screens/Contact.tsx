import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the contact page until its screen is built here. */
export function Contact(_props: ScreenProps<typeof routes.Contact>) {
  return <PlaceholderScreen title="Contact" />;
}
