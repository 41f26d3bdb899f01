/*
 * Exercises the endpoint that turns a userId into a QR picture, from request to decoded text,
 * along with its refusals and the test-mode log. The shared server has a fixed clock, so the
 * minute written into the picture can be compared exactly. The last test builds its own server,
 * because scripted replies need test mode.
 */
import { describe, expect, it } from 'vitest'
import { createScanServer } from '../../../server/scan'
import { codeText } from '../../../server/scan/code'
import { nodeQrReader } from '@/kit/memory/camera'

const APP = 'http://app.test'
const PATH = '/api/user/getDimensionalBarcode'
/**
 * Months count from 0, so 10 is November. The 42 seconds do not appear in the text, which ends at
 * 09:07.
 */
const AT = new Date(2026, 10, 5, 9, 7, 42)
const server = createScanServer({ appOrigin: APP, now: () => AT })
const ask = (body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  server.request(PATH, { method: 'POST', body, headers })

describe('the code service', () => {
  it("answers the account's sample picture: a PNG in Base64 with CR LF after every 76 characters", async () => {
    const res = await ask(JSON.stringify({ userId: 'xyt-sample' }))
    expect(res.status).toBe(200)
    const body = (await res.json()) as { code: number; msg: string; data: string }
    expect(body).toMatchObject({ code: 200, msg: '操作成功' })
    const lines = body.data.split('\r\n')
    expect(lines.length).toBeGreaterThan(2)
    expect(lines.slice(0, -1).every((l) => l.length === 76)).toBe(true)
    expect(lines.at(-1)!.length).toBeLessThanOrEqual(76)
    // With the CR LF pairs removed, any CR or LF left over would be a lone one.
    expect(body.data.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    // Node's Base64 decoder skips the line breaks, so the wrapped text decodes as it stands.
    const png = new Uint8Array(Buffer.from(body.data, 'base64'))
    expect(await nodeQrReader().read(png)).toBe('岫云通身份码示例 xyt-sample 2026-11-05 09:07')
    expect(codeText('岚川', AT)).toBe('岫云通身份码示例 岚川 2026-11-05 09:07')
  })

  // All rows go out with a JSON content type, so the refusal depends on the body itself. The
  // quoted string is valid JSON but has no userId field to read.
  it.each([
    ['a body not JSON', 'userId=xyt-sample'],
    ['no body', ''],
    ['JSON that is no record', '"xyt-sample"'],
    ['userId missing', '{}'],
    ['userId empty', '{"userId":""}'],
    ['userId not text', '{"userId":42}'],
    ['userId null', '{"userId":null}'],
  ])('%s: 400 "参数错误"', async (_, body) => {
    const res = await ask(body)
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 400, msg: '参数错误', data: null })
  })

  it('in test mode logs what it got and answers scripted replies', async () => {
    const t = createScanServer({ appOrigin: APP, test: true })
    // The script must be in place before the request it answers.
    await t.request('/__test/script', {
      method: 'POST',
      body: JSON.stringify({ path: PATH, status: 502, body: { oops: 1 } }),
      headers: { 'content-type': 'application/json' },
    })
    const res = await t.request(PATH, {
      method: 'POST',
      body: '{"userId":"u1"}',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.status).toBe(502)
    // The request is logged with its parsed body even though a scripted reply answered it.
    const log = (await (await t.request(`/__test/requests?path=${PATH}`)).json()) as { body: unknown }[]
    expect(log.map((r) => r.body)).toEqual([{ userId: 'u1' }])
  })
})
