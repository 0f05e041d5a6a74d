// The library's face: what the other floors may draw from its components. The cards and lists of
// formulas and collections, the formula's menu and description for the editor's views, the search
// header, the sharing buttons and the transfer dialog.
export { Card } from './Card';
export { CollectionCard, randomBaseScent } from './CollectionCard';
export { FormulaList } from './FormulaList';
export {
  NoFormulasContainer,
  NoFormulasText,
  NoFormulasTextBold,
  NoFormulasTextContainer,
} from './FormulaListEmptyStates';
export { formulaParts } from './formulaParts';
export { GenericCard } from './GenericCard';
export { HeaderCancel, HeaderSearchButton, HeaderSearchInput } from './HeaderSearch';
export { Eye } from './icons';
export { usePictureShare } from './PictureShare';
export { SocialButtons } from './SocialButtons';
export { TransferFormulaModal } from './TransferFormulaModal';
