import { describe, expect, it, vi } from 'vitest'
import Update from '@/components/update/update.vue'
import { settings } from '@/config'
import type { DeepPartial, DeviceProfile } from '@/kit'
import { startApp, type TestApp } from '../harness'

const T0 = Date.UTC(2026, 11, 26, 8, 0, 0)
/**
 * Seconds, the unit of the stored updateTime, whereas the clock is set in milliseconds.
 */
const NOW = Math.round(T0 / 1000)
const VERSION_PATH = '/xyt-third/xytAppVersion/queryNewVersion'
const APK = `${settings.apiUrl}/xyt-third/static/app/xyt-2.1.8.apk`

/** The stand-in on the app's own server address, so that its packages count as the app's own. */
let app: TestApp

/**
 * Without options the server offers an optional update and the component shows no toast when the
 * version is current.
 */
async function setUp(
  opts: { profile?: DeepPartial<DeviceProfile>; mode?: 'none' | 'optional' | 'forced'; isToast?: boolean } = {},
) {
  app = await startApp({
    clock: T0,
    apiUrl: settings.apiUrl,
    profile: opts.profile,
    // Set before the start, so that even a query made while the app starts would get this mode.
    beforeStart: (t) => void (t.server.state.versionMode = opts.mode ?? 'optional'),
  })
  const w = app.mount(Update, { props: { isToast: opts.isToast ?? false } })
  const vm = w.vm as unknown as { toUpdata(): void; toUpData_fun(): void; doUpData(url?: string): void }
  // A function, so that the requests are read when the test checks them and not when it is set up.
  const queries = () => app.requests(VERSION_PATH)
  const script = (data: unknown) => app.reply({ path: VERSION_PATH, data })
  return { k: app.kit, w, vm, server: app.server, queries, script }
}

describe('the hourly gate', () => {
  // The limit itself still counts as within the hour: a difference of 3600 sends nothing, 3601
  // sends one query.
  it.each([
    ['exactly 3600 s', NOW - 3600, 0],
    ['3601 s', NOW - 3601, 1],
  ])('%s after the recorded check asks %i times', async (_case, updateTime, asked) => {
    const { k, vm, queries } = await setUp()
    k.storage.set('install', { ...(k.storage.get('install') as object), updateTime })
    vm.toUpdata()
    await app.settle()
    expect(queries()).toHaveLength(asked)
    // A skipped check must leave the old time alone; otherwise frequent calls would keep pushing
    // the next check back.
    expect(k.storage.get('install').updateTime).toBe(asked ? NOW : updateTime)
  })

  it.each([
    ['no updateTime', false],
    ['no install record', true],
  ])('with %s it records the time, keeping the record, and asks with the current version', async (_case, removed) => {
    const { k, vm, queries } = await setUp()
    // Read before the removal, so that the kept record can be compared field by field below.
    const before = k.storage.get('install')
    if (removed) k.storage.remove('install')
    vm.toUpdata()
    await app.settle()
    expect(queries().map((r) => r.query)).toEqual([{ current_version: 'V2.1.7' }])
    expect(k.storage.get('install')).toMatchObject({
      ...(removed ? { isGesture: false, pass: '' } : before),
      updateTime: NOW,
    })
  })
})

describe('what counts as an update', () => {
  it.each([
    ['V2.1.8', true],
    ['V2.1.10', true],
    ['V3', true],
    ['V2.1.7', false],
    ['V2.0.9', false],
    ['2.1.7.0', false],
    [undefined, false],
    ['最新版', false],
  ])('newVersion %o: modal %s', async (newVersion, shown) => {
    const { w, vm, script } = await setUp()
    // Forced, so that a newer version raises `updata` as well as the modal, and both can be
    // checked in each row.
    script({ newVersion, forceUpdate: 1, updateDescription: '', apkUrl: APK })
    vm.toUpData_fun()
    await app.settle()
    expect(w.find('[data-role="update-modal"]').exists()).toBe(shown)
    expect(w.emitted('updata') ?? []).toHaveLength(shown ? 1 : 0)
  })

  it('a reply without data does nothing', async () => {
    // With isToast on, a null reply wrongly taken for "already up to date" would show as a toast.
    const { k, w, vm, script } = await setUp({ isToast: true })
    script(null)
    vm.toUpData_fun()
    await app.settle()
    expect(w.find('[data-role="update-modal"]').exists()).toBe(false)
    expect(k.ui.toastTexts()).toEqual([])
  })

  it.each([
    [false, []],
    [true, ['岫云通:当前版本已是最新']],
  ])('a current version with isToast %s toasts %o at the bottom', async (isToast, toasts) => {
    const { k, vm } = await setUp({ mode: 'none', isToast })
    vm.toUpData_fun()
    await app.settle()
    expect(k.ui.toastTexts()).toEqual(toasts)
    if (isToast) expect(k.ui.lastToast()).toMatchObject({ icon: 'none', position: 'bottom' })
  })
})

describe('the update modal', () => {
  it('optional: texts, a cancel button, and a tap outside closes it', async () => {
    const { w, vm } = await setUp()
    vm.toUpData_fun()
    await app.settle()
    const modal = w.get('[data-role="update-modal"]')
    expect(modal.get('.upd-box__title').text()).toBe('更新提醒')
    expect(modal.get('.upd-box__lead').text()).toBe('发现新版本V2.1.8，立即下载更新？')
    expect(modal.get('.upd-box__desc').text()).toContain('优化首页加载速度')
    expect(modal.findAll('button').map((b) => b.text())).toEqual(['取消更新', '立即更新'])
    expect(w.emitted('updata')).toBeUndefined()
    // The modal's root element surrounds the box, so a click on the root itself is the tap
    // outside.
    await modal.trigger('click')
    expect(w.find('[data-role="update-modal"]').exists()).toBe(false)
  })

  it('forced: no cancel button, a tap outside leaves it, and `updata` is raised', async () => {
    const { w, vm } = await setUp({ mode: 'forced' })
    vm.toUpData_fun()
    await app.settle()
    const modal = w.get('[data-role="update-modal"]')
    expect(modal.findAll('button').map((b) => b.text())).toEqual(['立即更新'])
    await modal.trigger('click')
    expect(w.find('[data-role="update-modal"]').exists()).toBe(true)
    expect(w.emitted('updata')).toEqual([[true]])
  })
})

describe('Android download and install', () => {
  it('downloads with a 30000 ms time-out, shows progress up to 100, installs by force and restarts', async () => {
    const { k, w, vm } = await setUp({ mode: 'forced' })
    // The spy still calls the real download, so the flow goes on to the install.
    const download = vi.spyOn(k.files, 'download')
    vm.toUpData_fun()
    await app.settle()
    await w.get('[data-role="update-modal"] button').trigger('click')
    expect(w.find('[data-role="update-modal"]').exists()).toBe(false)
    // Read before the app settles: the popup has to replace the modal at once, while the download
    // is still under way.
    const popup = w.get('[data-role="update-download"]')
    expect(popup.get('.upd-box__title').text()).toBe('下载中')
    expect(download).toHaveBeenCalledWith({ url: APK, timeout: 30000 })
    await app.settle()
    expect(w.get('.upd-progress__num').text()).toBe('100%')
    expect(k.test.log.filter((e) => e.kind === 'install')).toEqual([
      expect.objectContaining({ name: '2.1.8', code: 218, force: true }),
    ])
    expect(k.restarts).toBe(1)
    // A forced update's popup does not close on a tap outside.
    await w.get('[data-role="update-download"]').trigger('click')
    expect(w.find('[data-role="update-download"]').exists()).toBe(true)
  })

  it('a failed download says so, keeps the popup and lets the user try again', async () => {
    const { k, w, vm, server } = await setUp({ mode: 'forced' })
    server.control.scripts.push({ path: '/xyt-third/static/app/xyt-2.1.8.apk', status: 500, body: 'busy' })
    vm.toUpData_fun()
    await app.settle()
    await w.get('[data-role="update-modal"] button').trigger('click')
    await app.settle()
    expect(k.ui.toastTexts()).toEqual(['下载失败（500），请重试'])
    expect(w.get('.upd-progress__num').text()).toBe('0%')
    expect(k.restarts).toBe(0)
    await w.get('.upd-box__retry').trigger('click')
    await app.settle()
    expect(k.restarts).toBe(1)
  })

  it('a package the kit refuses to install says so', async () => {
    const { k, w, vm, server } = await setUp()
    // This download succeeds, but the package names another app, so the failure comes at the
    // install step and has its own message.
    server.control.scripts.push({
      path: '/xyt-third/static/app/xyt-2.1.8.apk',
      body: { app: 'another.app', versionName: '9.9.9', versionCode: 999 },
    })
    vm.toUpData_fun()
    await app.settle()
    // An optional update has the cancel button first, so the confirming one is the last child.
    await w.get('[data-role="update-modal"] button:last-child').trigger('click')
    await app.settle()
    expect(k.ui.toastTexts()).toEqual(['安装失败，请重新下载'])
    expect(w.find('.upd-box__retry').exists()).toBe(true)
    expect(k.restarts).toBe(0)
  })

  // Another host, another scheme and a text that is no address. The version is newer in each row,
  // so the modal still opens; the address is refused on confirming, before any download or popup.
  it.each(['http://pkg.evil.test/xyt-2.1.8.apk', 'file:///sdcard/xyt.apk', 'not a url'])(
    'a package at %s is not downloaded',
    async (apkUrl) => {
      const { k, w, vm, script } = await setUp()
      const download = vi.spyOn(k.files, 'download')
      script({ newVersion: 'V2.1.8', forceUpdate: 0, updateDescription: '', apkUrl })
      vm.toUpData_fun()
      await app.settle()
      await w.get('[data-role="update-modal"] button:last-child').trigger('click')
      expect(download).not.toHaveBeenCalled()
      expect(k.ui.toastTexts()).toEqual(['更新包地址无效，请稍后重试'])
      expect(w.find('[data-role="update-download"]').exists()).toBe(false)
    },
  )
})

describe('iOS', () => {
  it('offers the store: "前往更新" opens the address, with no download popup', async () => {
    const { k, w, vm, script } = await setUp({ profile: { platform: 'ios' } })
    const store = 'https://apps.example.invalid/cn/app/xyt/id1600000000'
    // On iOS apkUrl carries the store's address instead of a package, and it is opened as a link.
    script({ newVersion: 'V2.1.8', forceUpdate: 0, updateDescription: '', apkUrl: store })
    vm.toUpData_fun()
    await app.settle()
    expect(w.get('.upd-box__lead').text()).toBe('发现新版本V2.1.8，前往APP store 更新？')
    const confirm = w.get('[data-role="update-modal"] button:last-child')
    expect(confirm.text()).toBe('前往更新')
    await confirm.trigger('click')
    expect(k.test.log.filter((e) => e.kind === 'openLink').map((e) => e.url)).toEqual([store])
    expect(w.find('[data-role="update-download"]').exists()).toBe(false)
  })
})
