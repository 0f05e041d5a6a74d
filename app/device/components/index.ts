// The device's face: what the other floors may draw from its components. The dialogs the root keeps
// over every screen: the blend, the firmware update and a scent's detail.
export { UpdgradeFirmwareModal } from './firmware/UpdgradeFirmwareModal';
export { FormulaBlendModal } from './FormulaBlendModal';
export { ScentDetail } from './ScentDetail';
