// Values present on every page and component.
import type { App } from 'vue'
import { kit, type SystemInfo } from './kit'
import { settings } from './config'
import type { Xyt } from './common/xyt'
import type { openInvite, closeInvite } from './common/invite'

export const APP_NAME = '岫云通'
export const APP_VERSION = { name: '2.1.7', code: 217 }

export const fourmUrl = () => settings.apiUrl + '/xyt-ssp/app/topic/classTopicAreImg'
export const fourm1Url = () => settings.apiUrl + '/shop-manager/manager/statistics/goods/getCategoryBySumPrice'

export function installPageValues(app: App, xyt: Xyt) {
  const g = app.config.globalProperties
  g.$statusHei = kit.sys.info().statusBarHeight
  g.$xyt = xyt
  g.$fourm = fourmUrl()
  g.$fourm1 = fourm1Url()
  // Filled when the kit answers; nothing waits for it.
  void kit.sys.load().then((info) => (g.$systemInfo = info))
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $xyt: Xyt
    $statusHei: number
    $fourm: string
    $fourm1: string
    $systemInfo?: SystemInfo
    $openInvite: typeof openInvite
    $closeInvite: typeof closeInvite
  }
}

// Templates check the attributes of every element and component; `data-*` ones mark them for tests and styles.
type DataAttributes = { [data: `data-${string}`]: unknown }
declare module '@vue/runtime-dom' {
  interface HTMLAttributes extends DataAttributes {}
  interface SVGAttributes extends DataAttributes {}
}
declare module '@vue/runtime-core' {
  // On a component they fall through to its root, camel-cased as the template checker sees them.
  interface AllowedComponentProps extends DataAttributes {
    [data: `data${Capitalize<string>}`]: unknown
  }
}
