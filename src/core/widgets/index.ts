// The shared views of the application, through one import path.
export {
  ButtonApp,
  ActionButton,
  BUTTON_APP_GRADIENT,
  ACTION_BUTTON_GRADIENT,
  type BorderRadius,
} from './action_button';
export {
  AlertDialogFullScreen,
  AUTO_CLOSE_DELAY_MS,
  FULL_SCREEN_BARRIER_COLOR,
} from './alert_dialog_full_screen';
export { AuthNavigator, useAuthNavigator } from './auth_navigator';
export { AuthNavigatorState, LOGIN_ROUTE, hasAccessToken } from '../utils/services/auth_navigator';
export { AssetIcon, hasAssetIcon } from './asset_icon';
export { CachedImage } from './cached_image';
export {
  DialogHost,
  showDialog,
  showModalBottomSheet,
  useDialogControl,
  useCloseDialog,
  DEFAULT_BARRIER_COLOR,
  type DialogHandle,
  type OverlayOptions,
} from './dialogs/dialogs';
export { paddingStyle, type EdgeInsets, type ColorValue } from './edge_insets';
export { ExternalLink, openExternalLink, safeExternalUrl } from './external_link';
export { Indicator } from './indicator';
export { showLoader, hideLoader, Loader } from './loader';
export { LoadingWidget, CircularProgressIndicator, PROGRESS_STROKE_WIDTH } from './loading';
export { TextView, TEXT_VIEW_MIN_FONT_SIZE } from './text_view';
export {
  ErrorToast,
  showToast,
  showSnackBar,
  type SnackBarOptions,
  TOAST_CLEARANCE_PROPERTY,
  TOAST_LONG_MS,
  TOAST_MOBILE_OFFSET,
  TOAST_OFFSET,
  TOAST_SHORT_MS,
  type ToastOptions,
} from './toasts';
export { ToolBarApp, ToolBarBackButton } from './tool_bar_app';
export { SignInPrompt } from './sign_in_prompt';
export {
  AlertPopup,
  AlertType,
  alertTypeText,
  alertActionWidth,
  showAlertPopup,
  type AlertPopupProps,
} from './warnings_and_alerts/alert_popup';
export { WarningMessage } from './warnings_and_alerts/warning';
export { TextFormFieldApp, type TextInputType } from './form/text_form_field_app';
export { PasswordFormField } from './form/password_form_field';
export { GenderField, GENDER_VALUES, type Gender } from './form/gender_field';
export { DatePickerField } from './form/date_picker_field';
export { ValidationErrorText } from './form/validation_error_text';
export { TextEditingController } from './form/text_editing_controller';
export { formatDate, parseIsoDate, DATE_FIELD_FORMAT } from './form/date_format';
export {
  FormValidators,
  composeValidators,
  FilteringTextInputFormatter,
  type Validator,
  type TextInputFormatter,
} from './form/validators';
export {
  FilePickerService,
  UnsupportedFileError,
  type FilePickerResult,
  type PlatformFile,
} from '../utils/services/file_picker_service';
export { Constants, border, borderFocuse, toolBarGradient } from '../utils/constants';
export * from '../exception_indicators';
export * from '../pagination';
export {
  BubbleBottomBar,
  BUBBLE_ANIMATION_MS,
  tileFlexWeight,
  type BubbleBottomBarItem,
} from '../../lib_edit/bubble_bottom_bar/bubble_bottom_bar';
