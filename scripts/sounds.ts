// Writes the liveness pages' prompt sounds, src/static/audio/<action>.wav: a
// short tune of soft sine tones per action, told apart by their shape. Run
// after changing a tune:
//   npx tsx scripts/sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs'

const RATE = 22050

/** Notes as [frequency Hz, length ms]; 0 Hz is a rest. */
const TUNES: Record<string, [number, number][]> = {
  turn_right: [
    [523, 140],
    [659, 140],
    [784, 220],
  ],
  turn_left: [
    [784, 140],
    [659, 140],
    [523, 220],
  ],
  open_mouth: [
    [440, 260],
    [0, 80],
    [440, 260],
  ],
  open_eyes: [
    [880, 90],
    [0, 60],
    [880, 90],
    [0, 60],
    [880, 90],
  ],
}

function wav(notes: [number, number][]): Buffer {
  const samples: number[] = []
  for (const [hz, ms] of notes) {
    const n = Math.round((RATE * ms) / 1000)
    const fade = Math.min(n / 2, RATE * 0.015)
    for (let i = 0; i < n; i++) {
      const envelope = Math.min(1, i / fade, (n - i) / fade)
      samples.push(hz ? Math.sin((2 * Math.PI * hz * i) / RATE) * envelope * 0.5 : 0)
    }
  }
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16) // PCM header size
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

mkdirSync('src/static/audio', { recursive: true })
for (const [name, notes] of Object.entries(TUNES)) {
  writeFileSync(`src/static/audio/${name}.wav`, wav(notes))
  console.log('wrote', `src/static/audio/${name}.wav`)
}
