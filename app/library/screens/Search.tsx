import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the formula and user search until its screen is built here. */
export function Search() {
  return <PlaceholderScreen title="Search" />;
}
