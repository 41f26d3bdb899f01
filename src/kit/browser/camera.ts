// The browser's camera: getUserMedia, once the simulated phone allowed it.
import type { CameraFacing, CameraStream, KitError } from '../types'

const fail = (why: string): KitError => ({ errMsg: `camera:fail ${why}` })

/**
 * The DOM typings lack `torch`, and some browsers lack getCapabilities itself, hence optional.
 */
type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  getCapabilities?(): MediaTrackCapabilities & { torch?: boolean }
}

/**
 * Rejects with a KitError in every failing case, so callers handle one shape whether the browser
 * has no camera support or the request is refused.
 */
export async function openBrowserCamera(facing: CameraFacing): Promise<CameraStream> {
  // Insecure origins (not localhost, not https) have no media devices at all.
  if (!navigator.mediaDevices?.getUserMedia) throw fail('not supported here (needs https or localhost)')
  let media: MediaStream
  try {
    // The sizes are `ideal`, not exact: a camera that cannot deliver 1280×720 still opens with
    // what it has.
    media = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: facing === 'back' ? 'environment' : 'user', width: { ideal: 1280 }, height: { ideal: 720 } },
    })
  } catch (err) {
    // A refused permission, for example, reads "camera:fail NotAllowedError".
    throw fail((err as Error)?.name || 'refused')
  }
  const track = media.getVideoTracks()[0] as TorchTrack | undefined
  let video: HTMLVideoElement | null = null
  return {
    facing,
    attach(el) {
      video = el
      el.muted = true
      el.playsInline = true
      el.srcObject = media
      void el.play().catch(() => {})
    },
    async still(width) {
      // Uses the attached video if there is one; otherwise a video outside the page plays the
      // stream just for this picture.
      const src = video ?? Object.assign(document.createElement('video'), { muted: true, srcObject: media })
      if (src.readyState < 2) {
        // The first frame may come while play() is under way: listen before asking.
        const loaded = new Promise((r) => src.addEventListener('loadeddata', r, { once: true }))
        await src.play().catch(() => {})
        if (src.readyState < 2) await loaded
      }
      const c = document.createElement('canvas')
      c.width = Math.max(1, Math.round(width))
      // Height follows the video's proportions: width 640 of a 1280×720 stream gives 360. The
      // fallback avoids dividing by zero, and a canvas side is at least 1.
      c.height = Math.max(1, Math.round((width * src.videoHeight) / (src.videoWidth || width)))
      c.getContext('2d')!.drawImage(src, 0, 0, c.width, c.height)
      return new Promise<Blob>((resolve, reject) =>
        c.toBlob((b) => (b ? resolve(b) : reject(fail('no picture'))), 'image/jpeg', 0.9),
      )
    },
    async torch(on) {
      // False means the light did not change: no torch on this track, or the constraint was
      // refused.
      if (!track?.getCapabilities?.().torch) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    stop() {
      // Stopping the tracks is what releases the camera; clearing the element alone would leave it
      // on.
      for (const t of media.getTracks()) t.stop()
      if (video) video.srcObject = null
    },
  }
}
