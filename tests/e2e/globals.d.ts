import type { InternalKit } from '../../src/kit'
declare global {
  interface Window {
    __kit: InternalKit
  }
}
export {}
