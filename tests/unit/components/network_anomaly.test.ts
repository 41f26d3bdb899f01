/*
 * Mounts the retry overlay by itself over a running app and checks when it is drawn and what its
 * two buttons do to the page stack.
 */
import { describe, expect, it } from 'vitest'
import NetworkAnomaly from '@/components/network_anomaly.vue'
import { startApp } from '../harness'

describe('network overlay elsewhere', () => {
  it('draws nothing while isShow is false', async () => {
    const p = await startApp({ boot: false })
    expect(p.mount(NetworkAnomaly).find('[data-role="network-anomaly"]').exists()).toBe(false)
  })

  it('"点击重试" reloads the top page with the same query; "关闭" does nothing', async () => {
    const p = await startApp()
    const before = await p.navigate('/pages/empty/empty?a=1&b=%E5%B2%9A%26c')
    const w = p.mount(NetworkAnomaly, { props: { isShow: true } })
    expect(w.get('[data-role="network-anomaly"]').attributes('style')).toContain('z-index: 19999')
    const [retry, close] = w.findAll('button')
    expect([retry.text(), close.text()]).toEqual(['点击重试', '关闭'])
    await close.trigger('click')
    await p.settle()
    expect(p.top()).toBe(before)
    await retry.trigger('click')
    await p.settle()
    const now = p.top()
    expect(now.id).not.toBe(before.id)
    // Still two pages deep, but the top entry has a new id: the page was replaced, not pushed. Its
    // `b` was %E5%B2%9A%26c, so the decoded & must not split the query on reload.
    expect(p.kit.pages.stack()).toHaveLength(2)
    expect(now.query).toEqual({ a: '1', b: '岚&c' })
  })
})
