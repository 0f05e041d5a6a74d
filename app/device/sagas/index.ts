// The device workflows: `deviceSaga` for each login, the registration and firmware-offer workflows for
// the life of the app.
export { LAST_PAIRING, makeDeviceStore, SeenDevices } from '../deviceStore';
export {
  app as connectedDeviceSaga,
  onProduceFormulaRequest,
  readCartridges,
  readDeviceStatus,
  readDeviceStatusMock,
} from './connected';
export { deviceSaga, TIME_TO_DISCONNECT_WHEN_BACKGROUND } from './pairing';
export { app as deviceRegistrationSaga, upgradeFirmware as upgradeFirmwareSaga } from './registration';
export { scanner } from './scanner';
