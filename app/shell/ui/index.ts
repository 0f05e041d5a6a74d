export {
  Button,
  ButtonTypes,
  colors,
  DoubleButtons,
  type ButtonColors,
  type ButtonProps,
  type ButtonType,
} from './buttons/Button';
export { SmallButton, type SmallButtonProps } from './buttons/SmallButton';
export { Modal, type ModalProps } from './modals/Modal';
export { CenteredModal, type CenteredModalProps } from './modals/CenteredModal';
export { ModalPresenter, type ModalPresenterProps, type SwipeDirection } from './modals/ModalPresenter';
export {
  Toast,
  type ToastHandle,
  type ToastOptions,
  type ToastPosition,
  type ToastProps,
} from './toast/Toast';
export {
  BgContainer,
  CenteredContainer,
  Container,
  FormError,
  GreyCenteredContainer,
  Loading,
  LoadingScreen,
  SafeAreaContainer,
  WhiteContainer,
  type FormErrorProps,
  type LoadingProps,
} from './containers';
export { showAlert, type AlertButton } from './alert';
