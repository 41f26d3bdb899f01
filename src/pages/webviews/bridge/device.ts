// The bridge's flows through the phone's services: platform calls answered
// with their own results, location with reverse geocoding, pictures,
// biometrics and documents.
import { kit } from '@/kit'
import { settings } from '@/config'
import { xyt } from '@/common/xyt'
import { autority, LOCATION, READ_STORAGE } from '@/common/authority'
import { gcj_encrypt } from '@/common/gcj_encrypt'
import { pathToBase64 } from '@/common/pathToBase64'
import type { BridgeMessage, Ctx } from './container'

const errText = (err: unknown) =>
  err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : String(err)

/**
 * Answers a platform call with what it hands its callbacks: its result (or
 * `{errMsg: "<op>:ok"}` when it gives none) or its failure.
 */
export function platform(ctx: Ctx, name: string, op: string, call: () => Promise<unknown> | unknown) {
  new Promise((resolve) => resolve(call())).then(
    (res) => ctx.reply(name, res ?? { errMsg: `${op}:ok` }, true),
    (err) => ctx.reply(name, err, false),
  )
}

export function location(ctx: Ctx, m: BridgeMessage, d: { isReverse?: boolean; radius?: number }) {
  xyt.openAppSetting('locationAuthorized', '位置信息')
  autority(LOCATION).then(
    () =>
      kit.device.position({ type: 'gcj02 ' }).then(
        async (pos) => {
          if (d.isReverse !== true) return ctx.reply(m.name, pos, true)
          const c = gcj_encrypt(pos.latitude, pos.longitude)
          let reverse: unknown
          try {
            const res = await kit.http.request<{ regeocode?: unknown }>({
              url: settings.geoUrl + '/v3/geocode/regeo',
              data: {
                key: settings.map.key,
                location: `${c.lon},${c.lat}`,
                poitype: '',
                radius: d.radius || 100,
                extensions: 'all',
                batch: 'false',
                roadlevel: 0,
              },
            })
            reverse = res.data && typeof res.data === 'object' ? res.data.regeocode : undefined
          } catch {
            // No answer: the position goes back without an address.
          }
          ctx.reply(m.name, reverse === undefined ? pos : { ...pos, reverse }, true)
        },
        (err) => ctx.reply(m.name, err, false),
      ),
    () => {},
  )
}

export function chooseImage(ctx: Ctx, m: BridgeMessage, opts: Parameters<typeof kit.device.pickImages>[0]) {
  autority(READ_STORAGE).then(
    () =>
      kit.device.pickImages(opts).then(
        (res) => {
          const chosen = res.tempFiles
          const copy = { ...res, tempFilePaths: [] as string[], tempFiles: [] as { path: string; size: number }[] }
          // In the order the conversions complete.
          for (const f of chosen) {
            pathToBase64(f.path).then(
              (url) => {
                copy.tempFilePaths.push(url)
                copy.tempFiles.push({ path: url, size: f.size })
                if (copy.tempFiles.length === chosen.length) ctx.reply(m.name, copy, true)
              },
              (err) => console.error('[bridge] picture conversion failed', err),
            )
          }
        },
        (err) => ctx.reply(m.name, err, false),
      ),
    () => {},
  )
}

const LABELS: Record<string, string> = { fingerPrint: '指纹', facial: '面容' }

export function biometric(ctx: Ctx, m: BridgeMessage, opts: Parameters<typeof kit.device.biometric.verify>[0]) {
  const bio = kit.device.biometric
  const toast = (title: string) => kit.ui.toast({ title, icon: 'none' })
  bio.modes().then(
    (support) => {
      const mode = support.supportMode?.[0]
      if (!mode) return ctx.reply(m.name, support, false)
      const label = LABELS[mode] ?? ''
      bio.enrolled(mode).then(
        (enrolment) => {
          if (!enrolment.isEnrolled) {
            void toast(`请先将该设备录入您的${label}信息再重试`)
            return ctx.reply(m.name, enrolment, false)
          }
          bio.verify(opts).then(
            (res) => ctx.reply(m.name, res, true),
            (err) => void toast('认证失败').then(() => ctx.reply(m.name, err, false)),
          )
        },
        (err) => {
          void toast(errText(err))
          ctx.reply(m.name, err, false)
        },
      )
    },
    (err) => {
      void toast('该机型暂不支持生物认证')
      ctx.reply(m.name, err, false)
    },
  )
}

/**
 * Downloads a document of the open web, with no headers of the page's
 * choosing, and shows it in the phone's viewer, which runs none of it.
 */
export function openDocument(ctx: Ctx, m: BridgeMessage, d: { url: string }) {
  kit.files.download({ url: d.url }).done.then(
    (file) =>
      // An error page is no document.
      file.status < 200 || file.status >= 300
        ? ctx.reply(m.name, { errMsg: `downloadFile:fail status ${file.status}` }, false)
        : kit.device.openFile(file.tempPath, { showMenu: false }).then(
            () => ctx.reply(m.name, '打开文档成功', true),
            (err) => ctx.reply(m.name, err, false),
          ),
    (err) => ctx.reply(m.name, err, false),
  )
}
