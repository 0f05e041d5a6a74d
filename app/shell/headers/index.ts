export { Hamburger, HeaderBack, HeaderClose } from './buttons';
export { brandLogo, HeaderBrand } from './HeaderBrand';
export { HeaderRight } from '@/app/root/headers/HeaderRight';
export { HeaderTitle, HeaderTitleTranslate } from './HeaderTitle';
export {
  headerNavigationOptions,
  type ColorScheme,
  type HeaderOptionsInput,
} from '@/app/root/headers/headerNavigationOptions';
export { getNfcSupport, setNfcSupport, type NfcSupport } from './nfcSupport';
