/*
 * Plays the phone's system screens in the browser: permission, biometric, payment, sharing,
 * pictures, documents, places. Most questions go through systemPrompt, which shows buttons on the
 * shared layer and resolves with the value of the one pressed; each method turns that value into
 * its own result. The camera and document screens instead set a field of the layer, and their done
 * or close callback clears it again. Both paths wait for the layer to be mounted first.
 */
import { nextTick } from 'vue'
import type { CameraStream, CropOptions } from '../types'
import { cropRect, type Picture, type SystemPrompts } from '../core/device'
import { ensureLayer, layer, notice, systemPrompt } from './layer'

/**
 * A place's index here is its button's value in chooseLocation.
 */
const SAMPLE_PLACES = [
  { name: '岚川市民中心', address: '岚川市锦湖区天府大道100号', latitude: 30.5702, longitude: 104.0657 },
  { name: '岚川东站', address: '岚川市云溪区迎晖路1号', latitude: 30.6192, longitude: 104.1412 },
  { name: '岚川图书馆', address: '岚川市锦湖区文翁路8号', latitude: 30.6598, longitude: 104.0633 },
]

/** A picture drawn on a canvas, for trying picture commands without files at hand. */
async function samplePicture(i: number): Promise<{ blob: Blob; name: string }> {
  // The index picks the colour and the number shown: 1 gives the blue picture, captioned 2 and
  // named sample-2.png.
  const c = document.createElement('canvas')
  c.width = 320
  c.height = 240
  const g = c.getContext('2d')!
  g.fillStyle = ['#DB0B0B', '#186CF7', '#1aa35b'][i % 3]
  g.fillRect(0, 0, 320, 240)
  g.fillStyle = '#fff'
  g.font = 'bold 40px sans-serif'
  g.fillText(`示例图片 ${i + 1}`, 40, 135)
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
  return { blob, name: `sample-${i + 1}.png` }
}

/**
 * Opens the browser's own file dialog from an input that is never put in the page. Resolves with
 * null when the user cancels.
 */
function filePick(count: number): Promise<{ blob: Blob; name: string }[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // The input can allow several files but not limit how many, so anything beyond `count` is
    // dropped here.
    input.onchange = () => resolve([...(input.files ?? [])].slice(0, count).map((f) => ({ blob: f, name: f.name })))
    input.oncancel = () => resolve(null)
    input.click()
  })
}

/**
 * Cuts the middle of the picture to the asked proportions: scaled to the asked
 * size, or with `resize` false the largest such area at full resolution.
 */
async function cropPicture(blob: Blob, size: CropOptions): Promise<Blob> {
  const img = await createImageBitmap(blob)
  // The rectangle carries both the area to cut from the source (sx, sy, sw, sh) and the size to
  // draw it at (width, height).
  const r = cropRect(img.width, img.height, size)
  const c = document.createElement('canvas')
  c.width = r.width
  c.height = r.height
  c.getContext('2d')!.drawImage(img, r.sx, r.sy, r.sw, r.sh, 0, 0, r.width, r.height)
  // Frees the decoded bitmap at once instead of waiting for garbage collection; it must come after
  // the drawing.
  img.close()
  // PNG stays PNG, which keeps transparency; every other type becomes JPEG. If the canvas yields
  // no blob, the picture is returned uncropped.
  return new Promise<Blob>((done) =>
    c.toBlob((b) => done(b ?? blob), blob.type === 'image/png' ? 'image/png' : 'image/jpeg', 0.92),
  )
}

/** The simulated camera screen: the live picture (or a drawn scene) with "拍照" and "取消". */
async function shoot(stream: CameraStream | null): Promise<Picture | null> {
  // The layer component must be loaded before the camera field is set and waited on.
  await ensureLayer()
  return new Promise((resolve) => {
    layer.camera = {
      stream,
      // Called with the picture, or with null on cancel or the back key. It closes the screen but
      // leaves the stream running, as this function did not open it.
      done(shot) {
        layer.camera = null
        resolve(shot)
      },
    }
  })
}

export function createBrowserPrompts(): SystemPrompts {
  return {
    // True only for the allowing button. The back key does not close system prompts, so the answer
    // comes from one of the buttons.
    async permission(label) {
      return (
        (await systemPrompt(
          '要允许“岫云通”' + label + '吗？',
          [],
          [
            { text: '仅在使用该应用时允许', value: 'yes', primary: true },
            { text: '不允许', value: 'no' },
          ],
        )) === 'yes'
      )
    },
    async biometric(mode, text) {
      const v = await systemPrompt(
        mode === 'facial' ? '面容 ID（模拟）' : '指纹验证（模拟）',
        [text || '请验证身份'],
        [
          { text: '验证通过', value: 'success', primary: true },
          { text: '验证失败', value: 'fail' },
          { text: '取消', value: 'cancel' },
        ],
      )
      // The cast holds because the three buttons carry exactly these values; change them together.
      return v as 'success' | 'fail' | 'cancel'
    },
    // Only tells what would have been opened, then resolves when the user returns; there is no
    // result to read.
    async handOver(info) {
      await systemPrompt(`即将离开岫云通，打开${info.app}（模拟）`, info.detail, [
        { text: '返回岫云通', value: 'ok', primary: true },
      ])
    },
    // Not awaited: the caller goes on while the notice loads, shows and removes itself.
    notice: (text) => void notice(text),
    // No payment happens: the order is shown as text, an object as JSON, and the answer says
    // whether it was confirmed.
    async pay(provider, order) {
      return (
        (await systemPrompt(
          `${provider === 'wxpay' ? '微信支付' : '支付宝'}（模拟）`,
          [typeof order === 'string' ? order : JSON.stringify(order)],
          [
            { text: '确认支付', value: 'yes', primary: true },
            { text: '取消', value: 'no' },
          ],
        )) === 'yes'
      )
    },
    // The prompt shows the first of title, summary and link that is not null or undefined, so an
    // empty title still wins over a summary.
    async share(opts) {
      return (
        (await systemPrompt(
          '分享（模拟）',
          [String(opts.title ?? opts.summary ?? opts.href ?? '')],
          [
            { text: '发送', value: 'yes', primary: true },
            { text: '取消', value: 'no' },
          ],
        )) === 'yes'
      )
    },
    // Three kinds of answer: the word 'camera' when the user wants to take a photo, which is left
    // to the caller; a list of pictures; or null when cancelled.
    async pickImages(count, { camera }) {
      const v = await systemPrompt(
        '选择图片',
        [],
        [
          ...(camera ? [{ text: '拍照', value: 'camera' }] : []),
          { text: '从相册选择', value: 'file', primary: true },
          { text: '使用示例图片', value: 'sample' },
          { text: '取消', value: 'no' },
        ],
      )
      if (v === 'camera') return 'camera'
      if (v === 'file') return filePick(count)
      // At most three samples, one per colour: a count of 9 gives 3, a count of 2 gives 2.
      if (v === 'sample') return Promise.all(Array.from({ length: Math.min(count, 3) }, (_, i) => samplePicture(i)))
      return null
    },
    shoot,
    crop: cropPicture,
    async openFile(doc, menu) {
      await ensureLayer()
      // Settles once the viewer is on screen; it stays until the user closes it.
      // Without its menu, a PDF shows no toolbar (download, print).
      const shown = doc.kind === 'pdf' && !menu ? { ...doc, url: doc.url + '#toolbar=0' } : doc
      // Assigning replaces any document already shown; close() empties the field, which the back
      // key also does through dismissTop.
      layer.doc = { ...shown, close: () => (layer.doc = null) }
      // Lets Vue render the change, so the promise does not settle before the viewer is in the
      // page.
      await nextTick()
    },
    async chooseLocation() {
      const v = await systemPrompt(
        '选择位置（模拟地图）',
        [],
        [...SAMPLE_PLACES.map((p, i) => ({ text: p.name, value: String(i) })), { text: '取消', value: 'no' }],
      )
      // The value is the index as text: '1' becomes 1 and gives the second place. The cancel value
      // must be tested first, as it is no number.
      return v === 'no' ? null : SAMPLE_PLACES[Number(v)]
    },
    async showLocation(place) {
      await systemPrompt(
        place.name || '位置',
        [place.address ?? '', `${place.latitude}, ${place.longitude}`],
        [{ text: '关闭', value: 'ok', primary: true }],
      )
    },
    // Resolves even when the browser refuses the write, so a caller cannot tell the difference
    // from the promise.
    async clipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // Clipboard needs focus and permission in a desktop browser; the copy is still logged.
      }
    },
  }
}
