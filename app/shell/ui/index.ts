export { type AlertButton, AlertHost, type AlertOptions, showAlert } from './alert';
export { AnimatedImage, type AnimatedImageProps } from './AnimatedImage';
export {
  Button,
  type ButtonColors,
  type ButtonProps,
  type ButtonType,
  ButtonTypes,
  colors,
  DoubleButtons,
} from './buttons/Button';
export { SmallButton, type SmallButtonProps } from './buttons/SmallButton';
export {
  BgContainer,
  CenteredContainer,
  Container,
  FormError,
  type FormErrorProps,
  GreyCenteredContainer,
  LoadFailed,
  type LoadFailedProps,
  Loading,
  type LoadingProps,
  LoadingScreen,
  SafeAreaContainer,
  WhiteContainer,
} from './containers';
export { filledTags, InputTags, type InputTagsProps, type TagRefs, useTagWords } from './InputTags';
export { type ShowMenu, useMenuSheet } from './menuSheet';
export { CenteredModal, type CenteredModalProps } from './modals/CenteredModal';
export { Modal, type ModalProps } from './modals/Modal';
export { ModalPresenter, type ModalPresenterProps, type SwipeDirection } from './modals/ModalPresenter';
export { SnapCarousel, type SnapCarouselHandle, type SnapCarouselProps } from './SnapCarousel';
export { useSvgId } from './svgId';
export { Tag, type TagProps, TagsList } from './Tag';
export { ThemeSwitch, type ThemeSwitchProps } from './ThemeSwitch';
export {
  Toast,
  type ToastHandle,
  type ToastOptions,
  type ToastPosition,
  type ToastProps,
} from './toast/Toast';
