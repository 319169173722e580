import type { Component } from 'vue'

// Every page and every sheet is a lazy chunk of its own, found by its path: src/pages/<route>.vue.
const loaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue'])

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return loaders[`../pages/${route}.vue`]
}
