// Stand-ins for the home page's tab components: they record what the shell calls.
import { defineComponent, h } from 'vue'

export const tabLog: { tab: string; method: string; arg?: unknown }[] = []
export const created: Record<string, number> = {}

export const callsOf = (tab: string, method?: string) => tabLog.filter((c) => c.tab === tab && (!method || c.method === method))

/**
 * Empties both records in place, because importers hold these same objects; counts and calls
 * otherwise carry over into the next test.
 */
export function resetTabs() {
  tabLog.length = 0
  for (const k of Object.keys(created)) delete created[k]
}

export function fakeTab(tab: string, methods: string[]) {
  return defineComponent({
    name: `fake-${tab}`,
    setup(_, { expose }) {
      // Runs once per instance, so a tab that is unmounted and created again counts 2.
      created[tab] = (created[tab] ?? 0) + 1
      // Keeps only the first argument and returns undefined.
      expose(Object.fromEntries(methods.map((m) => [m, (arg?: unknown) => void tabLog.push({ tab, method: m, arg })])))
      return () => h('div', { 'data-tab': tab })
    },
  })
}
