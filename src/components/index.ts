import type { App as VueApp } from 'vue'

// The shared components that every page may use by name without declaring them (the tab strip `navBar` and
// the title bar `navgation`). The tab bar, the stepper and the voucher cards are imported by their pages.
export function installComponents(app: VueApp) {
  void app
}
