// The privacy prompt of a first Android start, with the documents it links to.
// Most starts never show it: it loads when it is shown.
import { createApp, h } from 'vue'
import type { PrivacyPrompt as Prompt } from '../types'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { ensureLayer, layer } from './layer'

function openDocument(href: string) {
  void ensureLayer().then(() => {
    layer.doc = { kind: 'web', url: href, name: href.replace(/^.*\//, ''), close: () => (layer.doc = null) }
  })
}

export function showPrivacy(prompt: Prompt): Promise<boolean> {
  return new Promise((resolve) => {
    const el = document.body.appendChild(document.createElement('div'))
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          prompt,
          open: openDocument,
          onDone: (accepted: boolean) => {
            app.unmount()
            el.remove()
            resolve(accepted)
          },
        }),
    })
    app.mount(el)
  })
}
