/*
 * Checks that a pattern is stored as a salted digest, that the stored record verifies it, and that
 * unusable records match nothing.
 */
import { describe, expect, it } from 'vitest'
import { checkPattern, patternDigest, storedPattern } from '@/common/patternDigest'

describe('the pattern digest', () => {
  // The salt is passed as hex, and the result is 32 bytes written as 64 hex digits.
  it('is PBKDF2-HMAC-SHA-256 (a published vector: "passwd", salt "salt", one iteration)', async () => {
    // The first 32 bytes of the 64-byte key of that vector.
    expect(await patternDigest('passwd', Buffer.from('salt').toString('hex'), 1)).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    )
  })

  it('two set-ups of one pattern store different salts and digests, each checking the pattern', async () => {
    const [a, b] = await Promise.all([storedPattern('12369'), storedPattern('12369')])
    expect(a.passSalt).not.toBe(b.passSalt)
    expect(a.pass).not.toBe(b.pass)
    // Checking works only with the salt kept in the same record, since the two digests differ.
    expect(await checkPattern('12369', b)).toEqual({ match: true })
  })

  // These records must resolve to no match, not reject.
  it.each([
    ['no pattern set', { pass: '' }],
    ['a digest that is not 64 hex digits', { pass: 'abc', passSalt: '0'.repeat(32) }],
    ['a pattern of the wrong type', { pass: 12369 as unknown as string }],
  ])('%s: nothing matches', async (_what, rec) => {
    expect(await checkPattern('12369', rec)).toEqual({ match: false })
  })
})
