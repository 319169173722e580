// The app's own settings: its entry page, tab pages and window colours. Read by the early script before
// anything else has loaded, so it stands apart from the route table.
export const appSettings = {
  entryPage: 'pages/index/index',
  tabPages: ['pages/index/index', 'pages/user/user'],
  shellTabBar: { borderColor: 'rgba(0,0,0,0.4)', selectedColor: '#0062cc', height: '50px', hidden: true },
  window: { titleBarBackground: '#F8F8F8', pageBackground: '#F8F8F8', darkMode: false },
  statusBar: { immersive: true, style: 'light', background: '#F8F8F8' },
  safeAreaBottom: { background: '#000000' },
  videoInline: true,
  sideSwipe: 'close',
  statistics: false,
} as const
