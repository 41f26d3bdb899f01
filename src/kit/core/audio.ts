// Sound players, shared by both kits; each kit supplies the output (an audio
// element in the browser, a silent one in memory).
import type { AudioPlayer, KitLogEntry } from '../types'

/** Where a player's sound goes: `play` rejects when the phone refuses to play it. */
export interface SoundOutput {
  play(src: string): Promise<void>
  stop(): void
  onEnded(fn: () => void): void
}

export function createAudioPlayer(out: SoundOutput, log: (e: KitLogEntry) => void): AudioPlayer {
  let src = ''
  let autoplay = false
  let playing: string | null = null
  let destroyed = false

  out.onEnded(() => (playing = null))

  function start() {
    if (destroyed || !src || playing === src) return
    const at = src
    playing = at
    out.play(at).then(
      () => log({ kind: 'audio', src: at, played: true }),
      // A refused play is skipped: the player is simply not playing.
      () => {
        if (playing === at) playing = null
        log({ kind: 'audio', src: at, played: false })
      },
    )
  }

  return {
    get src() {
      return src
    },
    set src(v: string) {
      src = typeof v === 'string' ? v : ''
      if (autoplay) start()
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(v: boolean) {
      autoplay = v === true
    },
    get paused() {
      return playing === null
    },
    play: start,
    stop() {
      if (playing === null) return
      playing = null
      out.stop()
    },
    destroy() {
      if (destroyed) return
      if (playing !== null) out.stop()
      playing = null
      destroyed = true
    },
  }
}
