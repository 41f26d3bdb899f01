// Start-up: the kit is installed, `$xyt` and the page-wide values are put on
// every page, then the kit runs the app's launch and opens the entry page.
// Vant's variables and base rules come with the start, before the app's own sheets: they
// win over Vant's, and a page's first opening does not change the whole document's style.
import 'virtual:vant-variables.css'
import 'vant/es/style/base.css'
import './styles/layout.css'
import { createBrowserKit } from './kit/browser'
import { createBrowserMpRuntime } from './native/mp/browser'
import { pageTable } from './pageTable'
import { settings } from './config'
import { createApp } from './App'
import { launchApp, prepareStart } from './start'

// No top-level await: the entry page's chunk imports the entry's, which must
// have finished evaluating by then.
async function start() {
  const kit = await createBrowserKit()
  prepareStart(kit, createBrowserMpRuntime())
  await launchApp(kit, {
    table: pageTable,
    app: createApp(),
    privacy: () => import('./privacy').then((m) => m.privacyPrompt),
    launchCaption: settings.launchCaption,
  })
}

start().catch((err) => console.error('[start] the app did not start:', err))
