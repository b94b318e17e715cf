import type { Component } from 'vue'

// Every page file becomes its own chunk, fetched the first time its route opens. The
// table itself (a few KB with each page's preload list) stays out of the first load.
export const pageFiles = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')
