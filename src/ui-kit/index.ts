import './theme.css'

export { default as QvAlert } from './QvAlert.vue'
export { default as QvBadge } from './QvBadge.vue'
export { default as QvButton } from './QvButton.vue'
export { default as QvCheckbox } from './QvCheckbox.vue'
export { default as QvField } from './QvField.vue'
export { default as QvIcon } from './QvIcon.vue'
export { default as QvInput } from './QvInput.vue'
export { default as QvMonthCalendar } from './QvMonthCalendar.vue'
export { default as QvNotificationBar } from './QvNotificationBar.vue'
export { default as QvRadio } from './QvRadio.vue'
export { default as QvSegmentedTabs } from './QvSegmentedTabs.vue'
export { default as QvSelect } from './QvSelect.vue'
export { default as QvSheetModal } from './QvSheetModal.vue'
export { default as QvSnackbarLayout } from './QvSnackbarLayout.vue'
export { default as QvSpinner } from './QvSpinner.vue'
export { default as QvSwitch } from './QvSwitch.vue'
export { default as QvTextarea } from './QvTextarea.vue'

export {
  formErrorsKey,
  messagesFor,
  provideFormErrors,
  useFieldControl,
  useFormErrors,
  type FieldControl,
  type FormErrors,
  type FormErrorsSource,
} from './formErrors'
export { cachedIcon, iconChunkUrl, loadIcon, setIconChunkFetcher, readIconsFromPacks, type IconChunkFetcher } from './iconLoader'
export { DEFAULT_ICON_SET, ICON_SETS, parseIconName, phIconName, type IconRef, type IconSetName } from './iconNames'
export { useKitText } from './kitText'
export { formsMessages, uiKitMessages } from './messages'
export { DATE_FORMAT, endOfWeek, isUsLocale, monthWeeks, startOfWeek, WEEK_LOCALE, type GridDay, type MonthShown } from './monthGrid'
export {
  channelsToHex,
  DEFAULT_PRIMARY_COLOR,
  generatePalette,
  isLightColor,
  readableColors,
  contrastRatio,
  parseHexColor,
  SHADE_KEYS,
  type Palette,
  type Rgb,
  type ShadeKey,
} from './palette'
export {
  cancelSheetModal,
  confirmSheetModal,
  dismissSheetModal,
  openSheetModal,
  SHEET_CLASSES,
  setSheetAppContext,
  SheetRole,
  type SheetModalElement,
  type SheetModalOptions,
  type SheetModalResult,
  type SheetPresentation,
} from './sheetModal'
export * from './types'
