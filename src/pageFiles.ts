// Every page file's loader, by path; the page table reaches them through this
// module's own chunk so that the start does not carry them.
import type { Component } from 'vue'

export const pageFiles: Record<string, (() => Promise<{ default: Component }>) | undefined> = import.meta.glob<{
  default: Component
}>(['./pages/**/*.vue', '!./pages/index/home.vue'])
