/*
 * Checks that text and JSON survive Base64 encoding over UTF-8 bytes, and that malformed input
 * yields null.
 */
import { describe, expect, it } from 'vitest'
import { decodeBase64, decodeJson, encodeBase64, encodeJson } from '@/common/base64'

describe('Base64 of UTF-8', () => {
  it('encodes the UTF-8 bytes in the standard alphabet with padding, and reads it back', () => {
    const text = '{"event":"xyt_accessToken","data":"岚川?>"}'
    expect(encodeBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
    expect(encodeBase64('岚')).toBe('5bKa')
    expect(encodeBase64('a')).toBe('YQ==')
    expect(decodeBase64(encodeBase64(text))).toBe(text)
    expect(decodeJson(encodeJson({ 名: [1, '二'] }))).toEqual({ 名: [1, '二'] })
  })

  // "YQ" lacks its padding, "Y Q==" has a blank inside, and "/w==" decodes to the byte FF, which
  // UTF-8 never contains.
  it.each(['YQ', 'Y Q==', '@@@@', '/w==', ''])(
    'answers null for "%s", which is not padded Base64 of UTF-8 JSON',
    (v) => {
      expect(decodeJson(v)).toBeNull()
    },
  )
})
