import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the blog feed until its screen is built here. */
export function Blog(_props: ScreenProps<typeof routes.Blog>) {
  return <PlaceholderScreen title="Blog" />;
}
