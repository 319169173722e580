export { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, launch, pressBack, topPage } from './stack'
export type { PageEntry, BackEvent } from './stack'
export {
  onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged, onNavigationBarSearchInputConfirmed, onBackPress,
  usePage, useSheet, setNavigationBarTitle, setTitleButton, setSearchInputText, stopPullDownRefresh,
  startPullDownRefresh, pageScrollTo, rpx,
} from './hooks'
export { usePaging, type Paging, type PagingOptions, type PagingStyle, type PageReply, type FooterState } from './paging'
export { bottomReach, REACH_BOTTOM } from './reach'
export { getSubWindow, subWindowOf, type SubWindow } from './subwindow'
export { buildUrl, parseUrl, type Query } from './url'
export { useDataState, failureText, sayFailure, REFUSED_TEXT, ACTION_REFUSED_TEXT, type DataState, type DataStatus, type DataStateOptions } from './dataState'
