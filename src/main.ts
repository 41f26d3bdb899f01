// Start-up: the kit is installed, `$xyt` and the page-wide values are put on
// every page, then the kit runs the app's launch and opens the entry page.
import './styles/layout.css'
import { installKit } from './kit'
import { createBrowserKit } from './kit/browser'
import { attachMpRuntime } from './native/mpRuntime'
import { createBrowserMpRuntime } from './native/mp/browser'
import { pageTable } from './pageTable'
import { settings } from './config'
import { createApp } from './App'
import { composeXyt, linksAtLaunch } from './common/xyt'
import { invitePlugin } from './common/invite'
import { APP_NAME, APP_VERSION, installPageValues } from './globals'

// No top-level await: the entry page's chunk imports the entry's, which must
// have finished evaluating by then.
async function start() {
  const kit = await createBrowserKit()
  installKit(kit)
  // The runtime is there before the launch registers its receiver.
  attachMpRuntime(createBrowserMpRuntime())
  const xyt = composeXyt()
  await linksAtLaunch()

  await kit.boot({
    table: pageTable,
    app: createApp(),
    privacy: () => import('./privacy').then((m) => m.privacyPrompt),
    version: APP_VERSION,
    appId: settings.appId,
    appName: APP_NAME,
    launchCaption: settings.launchCaption,
    setupVue(app) {
      app.use(invitePlugin)
      installPageValues(app, xyt)
    },
  })
}

start().catch((err) => console.error('[start] the app did not start:', err))
