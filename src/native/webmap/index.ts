// The web map, a stand-in of ours for the outside map library, which cannot
// load here. Loading the library's address imports our module (a chunk of its
// own) onto the page global `AMap`, as the outside script would define it.
import type { MapLibrary } from './library'

declare global {
  interface Window {
    AMap?: MapLibrary
    _AMapSecurityConfig?: { securityJsCode?: string }
  }
}

/** Where the library is loaded from: our own module, named as an address so that the load reads like a script's. */
export const WEB_MAP_LIBRARY = 'webmap://library'

/** Loads the library from its address (query `v`, `key`, `plugin`) onto `window.AMap`. */
export async function loadMapScript(src: string): Promise<void> {
  const url = new URL(src)
  if (`${url.protocol}//${url.host}` !== WEB_MAP_LIBRARY) throw new Error(`not the web map library: ${src}`)
  const { createMapLibrary } = await import('./library')
  window.AMap = createMapLibrary({
    version: url.searchParams.get('v') ?? '',
    key: url.searchParams.get('key') ?? '',
    plugins: (url.searchParams.get('plugin') ?? '').split(',').filter(Boolean),
    // Read at load time, as the outside library does: it must be set before.
    securityCode: window._AMapSecurityConfig?.securityJsCode ?? '',
  })
}
