// The start-up steps, taken by main.ts on the browser kit and by the page-test
// harness on the in-memory one, so that the two start the app alike.
import type { App as VueApp } from 'vue'
import { installKit, type BootOptions, type Kit } from './kit'
import { attachMpRuntime, type MpRuntime } from './native/mpRuntime'
import { settings } from './config'
import { composeXyt, linksAtLaunch, xyt } from './common/xyt'
import { invitePlugin } from './common/invite'
import { APP_NAME, APP_VERSION, installPageValues } from './globals'

/** What the start puts on the Vue app that draws the pages: `$xyt`, the page-wide values, the invite prompt. */
export const pagePlugin = {
  install(app: VueApp) {
    app.use(invitePlugin)
    installPageValues(app, xyt)
  },
}

/** Installs the kit and the mini-program runtime and composes `$xyt`: what must stand before the launch. */
export function prepareStart(kit: Kit, runtime: MpRuntime): void {
  installKit(kit)
  // The runtime is there before the launch registers its receiver.
  attachMpRuntime(runtime)
  composeXyt()
}

export type LaunchOptions = Pick<BootOptions, 'table' | 'app' | 'privacy' | 'launchCaption'>

/** Runs the app's launch and opens the entry page. */
export async function launchApp(kit: Kit, opts: LaunchOptions): Promise<void> {
  // A launch that hands over a link has the link code before the entry page loads.
  await linksAtLaunch()
  await kit.boot({
    ...opts,
    version: APP_VERSION,
    appId: settings.appId,
    appName: APP_NAME,
    setupVue: (app) => void app.use(pagePlugin),
  })
}
