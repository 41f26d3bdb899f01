import type { RawKit } from '../../src/kit'
declare global {
  interface Window {
    __kit: RawKit
  }
}
export {}
