// The editor's face: what the other floors may draw from its components. The formula drawings (the
// mosaic, the wheel, the formula list, the icons), the formula's page and header, the blend bar, the
// product and the scent rows.
export { BlendBar } from './BlendBar';
export { ButtonActionComponent } from './ButtonActionComponent';
export { FormulaFormula } from './FormulaFormula';
export { FormulaHeader } from './FormulaHeader';
export { FormulaScroll } from './FormulaScroll';
export { type FormulaParts, FormulaViewComponent } from './FormulaViewComponent';
export { FormulaIcon, IrisIcon, QuadsIcon } from './icons';
export { ICON_TAB_BAR_HEIGHT, IconTabView } from './IconTabView';
export { ScentItem } from './picker/ScentItem';
export { Product } from './Product';
export { QuadsComponent } from './QuadsComponent';
export { unableMessages } from './unableMessages';
export { Wheel } from './Wheel';
