export { Hamburger, HeaderBack, HeaderClose } from './buttons';
export { brandLogo, HeaderBrand } from './HeaderBrand';
export { HeaderRight } from './HeaderRight';
export { HeaderTitle, HeaderTitleTranslate } from './HeaderTitle';
export {
  headerNavigationOptions,
  type ColorScheme,
  type HeaderOptionsInput,
} from './headerNavigationOptions';
export { getNfcSupport, setNfcSupport, type NfcSupport } from './nfcSupport';
