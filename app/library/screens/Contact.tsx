import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the contact page until its screen is built here. */
export function Contact() {
  return <PlaceholderScreen title="Contact" />;
}
