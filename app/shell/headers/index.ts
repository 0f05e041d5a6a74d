export { HeaderBack, HeaderClose } from './buttons';
export { brandLogo, HeaderBrand } from './HeaderBrand';
export { HeaderTitle, HeaderTitleTranslate } from './HeaderTitle';
export { getNfcSupport, type NfcSupport, setNfcSupport } from './nfcSupport';
