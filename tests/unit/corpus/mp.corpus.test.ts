// Mini-program events of any shape, from a running mini-program and straight
// into the app's receiver, on any replies of the server: the app stays sound.
import { describe, it } from 'vitest'
import fc from 'fast-check'
import { settings } from '@/config'
import { mp } from '@/common/mp'
import { MP_REQUESTS } from '@/common/xytMps'
import { MP_HOST_OPERATIONS } from '@/App'
import { startApp } from '../harness'
import { expectSound, run, runs } from './guard'
import { answers, garbling, junk, nastyText, type Answers } from './inputs'

const PARKING = 'mp.lanchuan.parking'

const event = fc.oneof(fc.constantFrom(...MP_REQUESTS, ...MP_HOST_OPERATIONS.map((op) => `xyt_${op}`)), nastyText)
const data = fc.oneof(
  junk,
  fc.dictionary(
    fc.constantFrom('client_id', 'refresh_token', 'access_token', 'accessToken', 'btnName', 'message', 'data'),
    junk,
    { maxKeys: 4 },
  ),
)
/** What the receiver may be handed besides a running mini-program's own messages. */
const envelope = fc.oneof(
  junk,
  fc.record({ fromAppid: fc.oneof(nastyText, junk), event: fc.oneof(event, junk), data }, { requiredKeys: [] }),
)
const message = fc.oneof(
  { weight: 3, arbitrary: fc.record({ from: fc.constant('frame' as const), event, data }) },
  { weight: 1, arbitrary: fc.record({ from: fc.constant('receiver' as const), msg: envelope }) },
)

type Message = typeof message extends fc.Arbitrary<infer M> ? M : never

const play = (msgs: Message[], plan: Answers, login: boolean, garbledPackage = false) =>
  run(async (faults, own) => {
    // The package comes from the stand-in (or is itself garbled); the mini-program's requests get the plan's replies.
    let garbled = garbledPackage
    const p = own(
      await startApp({
        render: true,
        apiUrl: settings.apiUrl,
        login,
        fetch: (standIn) => {
          const planned = garbling(plan)(standIn)
          return (url, init) => (garbled ? planned : standIn)(url, init)
        },
      }),
    )
    // A garbled package is refused (the opening rejects), and may come late.
    const opening = mp
      .open({ appid: PARKING, url: `${settings.apiUrl}/xyt-third/static/mp/${PARKING}.wgt` })
      .catch(() => {})
    await p.advance(3000)
    await opening
    const frame = p.mp.frameOf(PARKING)
    frame?.load()
    frame?.listen()
    garbled = true
    for (const m of msgs) {
      if (m.from === 'frame') frame?.xytMp.send(m.event, m.data)
      else p.app.receive(m.msg as never)
      await p.settle()
    }
    await expectSound(p, faults)
  })

describe('corpus: mini-program events', () => {
  it('any events from a running mini-program, on any replies', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { minLength: 1, maxLength: 4 }), answers, fc.boolean(), fc.boolean(), play),
      runs(200),
    )
  }, 180_000)

  it.each<[string, Message[], Answers]>([
    [
      'a button name holding a lone surrogate, then a token request on an empty reply',
      [
        { from: 'frame', event: 'xyt_openFace', data: { btnName: '\ud800' } },
        { from: 'frame', event: 'xyt_accessToken', data: {} },
      ],
      [{ status: 200, body: '' }],
    ],
  ])('%s', async (_, msgs, plan) => {
    await play(msgs, plan, false)
    await play(msgs, plan, true)
  })
})
