// The header pieces that read the state tree; the kit's own pieces stay in app/shell/headers.
export { Hamburger } from './Hamburger';
export {
  headerNavigationOptions,
  type ColorScheme,
  type HeaderOptionsInput,
} from './headerNavigationOptions';
export { HeaderRight } from './HeaderRight';
