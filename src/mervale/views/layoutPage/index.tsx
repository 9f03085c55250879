export { LayoutPage, _LayoutPageState, pages } from './layoutPage';
export { LayoutPageController } from './controller';
export { LayoutPageState } from './state';
export { BuildNavigation, badgeText } from './navigation';
export type { NavigationItemModel } from './navigation';
