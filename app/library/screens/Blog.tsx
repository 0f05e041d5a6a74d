import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the blog feed until its screen is built here. */
export function Blog() {
  return <PlaceholderScreen title="Blog" />;
}
