// The shared UI kit, reached through one index.
export { ModalPickerImage } from './ModalPickerImage';
export { Phone } from './Phone';
export { Header } from './Header';
export { ProfileImage } from './ProfileImage';
export { buttonStyles } from './buttonStyles';
