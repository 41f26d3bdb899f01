/*
 * Checks the notice that asks for a verification before a service is used, opened by calling show
 * with a flag and a kind. The mounted helper puts it on an empty page of a logged-in app, and its
 * own show waits until the change is drawn. The tests look the notice up in the whole document,
 * afresh on each call, so they see its current state.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import Invites from '@/components/invites.vue'
import { openPage } from '../harness'

const popup = () => document.querySelector<HTMLElement>('.invites-popup')
/**
 * A popup that was never created and one hidden by its display style both count as not visible.
 */
const visible = () => !!popup() && popup()!.style.display !== 'none'

async function mounted() {
  const p = await openPage('/pages/empty/empty', { login: true })
  const w = p.mount(Invites, { attachTo: document.body })
  const show = async (v: boolean, kind?: unknown) => {
    w.vm.show(v, kind)
    await nextTick()
    await p.settle()
  }
  return { p, show }
}

describe('invites', () => {
  it.each([
    [1, '实名认证', '/static/my/shiminpng.png', 'pages/face/identity'],
    ['1', '实名认证', '/static/my/shiminpng.png', 'pages/face/identity'],
    [2, '企业认证', '/static/my/qiye.png', 'pages/my/enterprise/enterprise'],
    [undefined, '企业认证', '/static/my/qiye.png', 'pages/my/enterprise/enterprise'],
  ])('kind %s: %s, its picture, and "确定" opens %s without a query', async (kind, title, picture, route) => {
    // The kind works as a number or a text: 1 and '1' lead to the identity page, while 2 and a
    // missing kind lead to the enterprise page.
    const { p, show } = await mounted()
    await show(true, kind)
    expect(visible()).toBe(true)
    const box = popup()!
    expect(box.querySelector('[data-role="verify-title"]')!.textContent).toBe(title)
    expect(box.textContent).toContain('温馨提示')
    expect(box.textContent).toContain('因业务需要，使用本服务前需完成' + title)
    expect(box.querySelector<HTMLImageElement>('.verify-notice__pic')!.getAttribute('src')).toBe(picture)
    await p.tap(box.querySelector('[data-role="invites-go"]')!)
    expect(p.top().route).toBe(route)
    expect(p.top().query).toEqual({})
    expect(visible()).toBe(false)
  })

  it('a tap on the dimmed page leaves it open; the close picture hides it', async () => {
    const { p, show } = await mounted()
    await show(true, 2)
    await p.tap(document.querySelector('.van-overlay')!)
    expect(visible()).toBe(true)
    await p.tap(popup()!.querySelector('[data-role="invites-close"]')!)
    expect(visible()).toBe(false)
    // The page stack is unchanged, so neither tap navigated.
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })
})
