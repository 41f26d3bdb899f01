/*
 * Runs one picture upload from three pages against six kinds of reply, then checks the headers two
 * of those pages send. `CALLERS` supplies the steps that differ by page, and the shared test
 * scripts the reply, queues a picture, triggers the pick and reads what is shown or kept. The
 * reply and the picture have to be in place before the pick, since the upload follows from it.
 */
import { describe, expect, it } from 'vitest'
import type { ScriptedReply } from '../../../server/lib/control'
import { openPage, type TestApp } from '../harness'
import { png } from '../pages/pictures.fixtures'

const UPLOAD = '/xyt-user/file/upload'
const AVATAR = '/xyt-user/user/editUserImage'
const VERIFIED = '13900139000'

type Reply = Omit<ScriptedReply, 'path'>
/**
 * Header names are lowercased so that the checks don't depend on how the sender spells them.
 */
const lower = (h: Record<string, string>) => Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))
const REPLIES: [string, Reply | null][] = [
  ['ok', null],
  ['500 with msg', { code: 500, msg: '文件不能超过10MB' }],
  ['no data', { code: 200, msg: '上传成功', data: null }],
  ['not JSON', { body: 'oops' }],
  ['HTTP 413', { status: 413, body: 'Request Entity Too Large' }],
  ['no transport', { drop: true }],
]

/** Each caller: how to open it and pick, and what it shows and keeps afterwards. */
const CALLERS = {
  enterprise: {
    path: UPLOAD,
    open: () => openPage('/pages/my/enterprise/enterprise', { login: VERIFIED }),
    pick: (p: TestApp) => p.tap('picture-1'),
    kept: (p: TestApp) => p.$('picture-1').querySelector('img')?.getAttribute('src') ?? '',
  },
  feedback: {
    path: UPLOAD,
    open: () => openPage('/pages/my/feedback', { login: true }),
    pick: (p: TestApp) => p.tap('fb-add'),
    kept: (p: TestApp) => p.find('fb-picture')?.querySelector('img')?.getAttribute('src') ?? '',
  },
  avatar: {
    path: AVATAR,
    open: () =>
      openPage('/pages/my/modify/modify', { login: true, query: { type: 'userImg' }, through: ['/pages/empty/empty'] }),
    pick: (p: TestApp) => p.tap('from-album'),
    kept: () => '',
  },
}

describe('uploads: what each caller shows and keeps, by reply', () => {
  // Six replies times three callers give 18 cases.
  it.each(REPLIES.flatMap(([what, reply]) => Object.keys(CALLERS).map((caller) => [caller, what, reply] as const)))(
    '%s, %s',
    async (caller, what, reply) => {
      const c = CALLERS[caller as keyof typeof CALLERS]
      const p = await c.open()
      if (reply) p.reply({ path: c.path, ...reply })
      p.kit.prompts.pickedImages.push([png()])
      await c.pick(p)
      await p.settle()
      // A count of exactly one also shows that a failed upload is not repeated.
      expect(p.requests(c.path)).toHaveLength(1)

      // The message decides the outcome, not the code: a 500 with a msg and a 200 without data
      // both show their text and close the page. The three replies without a readable msg show
      // nothing and leave the page open.
      if (caller === 'avatar') {
        // The avatar shows whatever text message came back, then closes the page.
        const msg =
          what === 'ok'
            ? '头像已提交，请等待工作人员审核'
            : what === '500 with msg'
              ? '文件不能超过10MB'
              : what === 'no data'
                ? '上传成功'
                : null
        expect(p.toasts()).toEqual(msg ? [msg] : [])
        // The page closes some time after the toast, so the clock is advanced before the route is
        // read.
        await p.advance(1000)
        expect(p.routes().at(-1)).toBe(msg ? 'pages/empty/empty' : 'pages/my/modify/modify')
        return
      }
      // The other two pages stay silent on failure, so the only trace is that no uploaded address
      // appears as the picture.
      expect(p.toasts()).toEqual([])
      const kept = c.kept(p)
      if (what === 'ok') expect(kept).toMatch(/^http:\/\/api\.test\/xyt-user\/file\/[0-9a-f]{32}$/)
      else expect(kept).not.toMatch(/xyt-user\/file/)
    },
  )

  it('headers: the enterprise page sends only the token it read when it opened', async () => {
    const ent = await openPage('/pages/my/enterprise/enterprise', { login: VERIFIED })
    // The token is read before the second login below; the upload must still carry this one, as
    // the page doesn't read storage again.
    const token = ent.kit.storage.get('userInfo').token
    ent.logIn(VERIFIED) // a newer login after the page opened
    ent.kit.prompts.pickedImages.push([png()])
    await ent.tap('picture-2')
    const sent = lower(ent.requests(UPLOAD)[0].headers)
    expect(sent.authorization).toBe(token)
    // The empty list means that none of the other three default headers is sent along with the
    // token.
    expect(Object.keys(sent).filter((h) => ['timestamp', 'system_os', 'equipment_no'].includes(h))).toEqual([])
    expect(sent['content-type']).toMatch(/^multipart\/form-data/)
  })

  it('headers: the feedback page sends the default four, read at the upload', async () => {
    const fb = await openPage('/pages/my/feedback', { login: true })
    const login = fb.kit.storage.get('userInfo')
    fb.kit.prompts.pickedImages.push([png()])
    await fb.tap('fb-add')
    expect(lower(fb.requests(UPLOAD)[0].headers)).toMatchObject({
      authorization: login.token,
      equipment_no: login.equipment_no,
      system_os: 'android',
      timestamp: expect.stringMatching(/^\d+$/),
    })
  })
})
