// The camera gate of the simulated phone, shared by both kits; each kit
// supplies the stream itself (getUserMedia in the browser, a fake in memory).
import type { Camera, CameraFacing, CameraStream, DeviceProfile, KitError, KitLogEntry } from '../types'

export type OpenStream = (facing: CameraFacing) => Promise<CameraStream>

const fail = (why: string): KitError => ({ errMsg: `camera:fail ${why}` })

export function createCamera(
  profile: DeviceProfile,
  askIos: () => Promise<boolean>,
  openStream: OpenStream,
  log: (e: KitLogEntry) => void,
): Camera {
  async function allowed(): Promise<void> {
    // Android reads its permission as it stands and does not ask here; the other branch may
    // prompt.
    if (profile.platform === 'android') {
      if (profile.permissions.CAMERA !== 'granted') throw fail('permission denied')
    } else {
      // The answer is written into the shared profile, so the prompt appears once and a denial
      // holds for later opens until the profile changes.
      if (profile.grants.cameraAuthorized === 'not determined')
        profile.grants.cameraAuthorized = (await askIos()) ? 'authorized' : 'denied'
      if (profile.grants.cameraAuthorized !== 'authorized') throw fail('auth denied')
    }
    // Tested last, so a refused permission is reported even on a phone without a camera.
    if (!profile.camera.available) throw fail('no camera')
  }

  return {
    async open({ facing }) {
      try {
        await allowed()
      } catch (err) {
        log({ kind: 'camera', facing, opened: false, reason: (err as KitError).errMsg })
        throw err
      }
      const stream = await openStream(facing)
      log({ kind: 'camera', facing, opened: true })
      // Bound before the replacement below; otherwise the wrapper would call itself.
      const stop = stream.stop.bind(stream)
      let stopped = false
      stream.stop = () => {
        // Holders may stop twice; the stream ends and the close is logged once.
        if (stopped) return
        stopped = true
        stop()
        log({ kind: 'camera', facing, closed: true })
      }
      return stream
    },
  }
}
