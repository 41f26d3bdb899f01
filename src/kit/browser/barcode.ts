// The barcode widget's view in the browser: the camera in a <video> on the
// widget's background, the frame and a sweeping scan bar in their colours.
import type { BarcodeOptions, CameraStream } from '../types'
import type { WidgetView } from '../core/barcode'

/** Frames are decoded at most this wide: enough for a code held at arm's length, cheap to read. */
const FRAME_WIDTH = 640

/**
 * The root fills its nearest positioned ancestor. The window rule has the same specificity and
 * must stay after the first one, or its fixed position would lose.
 */
const CSS = `
.kit-barcode{position:absolute;inset:0;overflow:hidden}
.kit-barcode--window{position:fixed;z-index:20000}
.kit-barcode video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.kit-barcode__frame{position:absolute;left:17%;width:66%;top:50%;aspect-ratio:1;transform:translateY(-60%);box-sizing:border-box;border:2px solid}
.kit-barcode__bar{position:absolute;left:4%;right:4%;height:2px;top:0;animation:kit-barcode-sweep 2s linear infinite}
.kit-barcode__glow{position:absolute;inset:0;pointer-events:none;background:radial-gradient(circle at 50% 40%,rgba(255,255,240,.55),rgba(255,255,240,0) 70%);opacity:0;transition:opacity .2s}
.kit-barcode__glow--on{opacity:1}
@keyframes kit-barcode-sweep{from{top:0}to{top:calc(100% - 2px)}}
`

/**
 * Shared by all views: the style sheet goes in with the first one and stays when a view is
 * removed, so later views do not add it again.
 */
let styled = false

/**
 * With a host the view is laid over that element; with null it goes into the body and covers the
 * window.
 */
export function browserBarcodeView(opts: BarcodeOptions, host: HTMLElement | null): WidgetView {
  if (!styled) {
    styled = true
    document.head.appendChild(document.createElement('style')).textContent = CSS
  }
  const root = document.createElement('div')
  root.className = 'kit-barcode' + (host ? '' : ' kit-barcode--window')
  root.dataset.kit = 'barcode'
  root.style.background = opts.background
  const video = document.createElement('video')
  // Browsers let a muted inline video start without a tap, and iOS would otherwise play it full
  // screen.
  video.muted = true
  video.playsInline = true
  const frame = document.createElement('div')
  frame.className = 'kit-barcode__frame'
  frame.style.borderColor = opts.frameColor
  const bar = document.createElement('div')
  bar.className = 'kit-barcode__bar'
  bar.dataset.role = 'scan-bar'
  bar.style.background = `linear-gradient(90deg, transparent, ${opts.scanbarColor}, transparent)`
  bar.style.boxShadow = `0 0 8px ${opts.scanbarColor}`
  frame.appendChild(bar)
  const glow = document.createElement('div')
  glow.className = 'kit-barcode__glow'
  root.append(video, frame, glow)
  ;(host ?? document.body).appendChild(root)

  // Never put in the page: it only scales frames down for reading. Each grab reads its pixels
  // back, which the context is told to expect.
  const canvas = document.createElement('canvas')
  const g = canvas.getContext('2d', { willReadFrequently: true })

  return {
    show(stream: CameraStream | null) {
      root.dataset.camera = stream ? 'on' : 'off'
      if (stream) stream.attach(video)
      else video.srcObject = null
    },
    glow(on) {
      // Only a light drawn over the picture; the camera's real torch is switched through its
      // stream.
      glow.classList.toggle('kit-barcode__glow--on', on)
      root.dataset.torch = on ? 'simulated' : 'off'
    },
    grab() {
      // Null means no frame to decode yet: below readyState 2 the video has no current picture.
      if (!g || video.readyState < 2 || !video.videoWidth) return null
      // Scales down, never up: 1280×720 gives 0.5 and a 640×360 frame, while a 480 wide video
      // keeps its size.
      const scale = Math.min(1, FRAME_WIDTH / video.videoWidth)
      canvas.width = Math.round(video.videoWidth * scale)
      canvas.height = Math.round(video.videoHeight * scale)
      g.drawImage(video, 0, 0, canvas.width, canvas.height)
      return g.getImageData(0, 0, canvas.width, canvas.height)
    },
    // Takes out the elements only; the camera stream runs on until its own stop() is called.
    remove: () => root.remove(),
  }
}
