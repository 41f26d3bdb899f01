/*
 * Drives `createAudioPlayer` through a fake sound output that records what it is asked to play.
 * The player passes each start to the output, logs whether it was accepted, and learns from the
 * output's ended callback that a sound is over.
 */
import { describe, expect, it } from 'vitest'
import { createAudioPlayer, type SoundOutput } from '@/kit/core/audio'
import type { KitLogEntry } from '@/kit'

/** An output that refuses the sounds named in `refused`, and can end the sound playing. */
function output(refused: string[] = []) {
  // Does nothing until the player registers its callback through `onEnded`. `end()` reads the
  // variable when called, so it reaches the registered one.
  let ended = () => {}
  const out: SoundOutput & { played: string[]; stops: number; end(): void } = {
    played: [],
    stops: 0,
    async play(src) {
      // Recorded before the refusal, so `played` lists attempts and not successes.
      out.played.push(src)
      if (refused.includes(src)) throw new DOMException('not allowed', 'NotAllowedError')
    },
    stop: () => void (out.stops += 1),
    onEnded: (fn) => void (ended = fn),
    end: () => ended(),
  }
  return out
}

/**
 * Waits for a real timer turn, by which time the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('sound players', () => {
  it('with autoplay, setting a new sound plays it; play() of the sound playing does nothing', async () => {
    const out = output()
    const log: KitLogEntry[] = []
    const a = createAudioPlayer(out, (e) => log.push(e))
    a.autoplay = true
    a.src = '/a.wav'
    // The output has not confirmed the first play yet, but a pending play already counts as
    // playing. That is why `/a.wav` appears once in `played`.
    a.play()
    a.src = '/b.wav'
    await flush()
    expect(out.played).toEqual(['/a.wav', '/b.wav'])
    expect(log).toEqual([
      { kind: 'audio', src: '/a.wav', played: true },
      { kind: 'audio', src: '/b.wav', played: true },
    ])
    expect(a.paused).toBe(false)
    out.end()
    expect(a.paused).toBe(true)
    a.play()
    // Once a sound has ended, `play()` starts the same source again, as the third attempt.
    expect(out.played).toHaveLength(3)
  })

  it('a play the phone refuses is skipped: the player stays paused and can play the next', async () => {
    const out = output(['/a.wav'])
    const log: KitLogEntry[] = []
    const a = createAudioPlayer(out, (e) => log.push(e))
    a.src = '/a.wav'
    a.play()
    await flush()
    expect(a.paused).toBe(true)
    expect(log).toEqual([{ kind: 'audio', src: '/a.wav', played: false }])
    a.src = '/b.wav'
    a.play()
    await flush()
    expect(a.paused).toBe(false)
  })

  it('without autoplay a new sound waits for play(); a destroyed player plays nothing more', async () => {
    const out = output()
    const a = createAudioPlayer(out, () => {})
    a.src = '/a.wav'
    expect(out.played).toEqual([])
    a.play()
    a.destroy()
    expect(out.stops).toBe(1)
    a.src = '/b.wav'
    a.play()
    // After `destroy()` neither a new source nor `play()` reaches the output.
    expect(out.played).toEqual(['/a.wav'])
  })
})
