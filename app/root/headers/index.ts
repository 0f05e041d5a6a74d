// The header pieces that read the state tree; the kit's own pieces stay in app/shell/headers.
export { Hamburger } from './Hamburger';
export {
  type ColorScheme,
  headerNavigationOptions,
  type HeaderOptionsInput,
} from './headerNavigationOptions';
export { HeaderRight } from './HeaderRight';
