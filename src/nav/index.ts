export { NavigatorHost } from './navigator_host.tsx';
export { useBackHandler, useIsTopScreen, useNavigator, type Navigator } from './hooks.ts';
export { hideLaunchScreen } from './launch_screen.ts';
export type { ScreenName, ScreenProps, ScreenTable } from './screens.ts';
