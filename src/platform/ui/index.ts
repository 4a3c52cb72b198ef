export { ChangeNotifier, ValueNotifier, useListenable, type Listener } from './notifiers';
export { ScreenState, useScreenState } from './screen_state';
export {
  NavigatorState,
  NavigatorKey,
  navigatorKey,
  type NavigatorContext,
  type RouteInfo,
  type RouteKind,
  type PushOptions,
} from './navigator_state';
export { Navigator, PopScope, RouteContext, useRouteContext, type NavigatorProps, type PopScopeProps } from './navigator';
export {
  showDialog,
  showModalBottomSheet,
  AlertDialog,
  type ShowDialogOptions,
  type ModalBottomSheetOptions,
  type AlertDialogProps,
} from './dialogs';
export {
  showSnackBar,
  hideCurrentSnackBar,
  clearSnackBars,
  currentSnackBar,
  SnackBarHost,
  type SnackBarOptions,
  type SnackBarAction,
} from './snack_bar';
export {
  colorSchemeFromSeed,
  defaultTextTheme,
  plainTheme,
  textStyleCss,
  cssFontFamily,
  themeCssVariables,
  kTextThemeRoles,
  type AppTheme,
  type ColorScheme,
  type TextStyle,
  type TextTheme,
  type TextThemeRole,
  type ThemeMode,
  type Brightness,
} from './theme';
export { useTheme, usePlatformBrightness, platformBrightness, resolveTheme, ThemeContext } from './theme_context';
export { withOpacity, cssFromArgb } from './colors';
export { MaterialApp, type MaterialAppProps } from './material_app';
export { AnimatedSwitcher, type AnimatedSwitcherProps } from './animated_switcher';
export { setUiErrorHandler, reportUiError, presentError, stackOf, UiErrorBoundary, type UiErrorHandler } from './errors';
export {
  AppBar,
  Scaffold,
  ElevatedButton,
  TextButton,
  OutlinedButton,
  IconButton,
  BackButton,
  CircularProgressIndicator,
  Switch,
  ListTile,
  type AppBarProps,
  type ScaffoldProps,
  type ButtonProps,
  type IconButtonProps,
  type SwitchProps,
  type ListTileProps,
  type CircularProgressIndicatorProps,
} from './widgets';
export { showDatePicker, type DatePickerOptions } from './date_picker';
export { PlaceholderPage, PlaceholderBody, type PlaceholderPageProps } from './placeholder_page';
export {
  Svg,
  ArrowBackIcon,
  ChevronRightIcon,
  ChevronIcon,
  LogOutIcon,
  LockOutlineIcon,
  LockOpenIcon,
  FingerprintIcon,
  BackspaceIcon,
  DeviceIcon,
  MailIcon,
  PhoneIcon,
  CalendarIcon,
  PencilIcon,
  EyeIcon,
  GoogleMark,
  ThumbUpIcon,
  PeopleIcon,
  SearchIcon,
  CoinIcon,
  ChatBubbleIcon,
  MessageRequestsIcon,
  PenIcon,
  VideoCameraIcon,
  PlusIcon,
  PersonIcon,
  GroupIcon,
  type IconProps,
  type SvgProps,
  type TabIconProps,
} from './icons';
export { ThemeColors } from './theme_colors';
export { _OnlineDot } from './online_dot';
