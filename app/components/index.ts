// The shared UI kit, reached through one index.
export { ModalPickerImage } from './ModalPickerImage';
export { Phone } from './Phone';
export { Header } from './Header';
export { ProfileImage } from './ProfileImage';
export { buttonStyles } from './buttonStyles';
export { InfoBox, infoBoxStyles, isLink, renderFields, renderFile } from './InfoBox';
export type { InfoBoxField, InfoBoxFileItem, InfoBoxRenderer, InfoBoxRowStyles } from './InfoBox';
export { Dropdown, dropdownStyles } from './Dropdown';
export type { DropdownItem, DropdownProps } from './Dropdown';
export { SearchSelect, searchSelectStyles } from './SearchSelect';
export type { SearchSelectBinding, SearchSelectProps } from './SearchSelect';
export { AddressPicker, addressPickerStyles, PlaceSearchField } from './AddressPicker';
export type { AddressPickerProps, PlaceResult } from './AddressPicker';
export { PagedList, PAGED_LIST_TEXTS, usePagedLoader, usePagedState, type PagedListProps } from './PagedList';
