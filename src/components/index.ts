import { defineAsyncComponent, type App as VueApp } from 'vue'

// The shared components that every page may use by name without declaring them (the tab strip `navBar` and
// the title bar `navgation`). They load with the first page that draws them, so the first load stays small.
// The tab bar, the stepper and the voucher cards are imported by their pages.
export function installComponents(app: VueApp) {
  app.component('navBar', defineAsyncComponent(() => import('./nav-bar/NavBar.vue')))
  app.component('navgation', defineAsyncComponent(() => import('./navgation/Navgation.vue')))
}
