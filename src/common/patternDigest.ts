// The stored form of a gesture pattern: a salted, slow digest, so that the few
// hundred thousand possible patterns cannot be tried quickly against storage.
// The runtime's own Web Crypto does the work, in the browser and in Node alike.

export const PATTERN_ITERATIONS = 100_000
const SALT_BYTES = 16
const DIGEST_BITS = 256

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16)
  return out
}

const isHex = (v: unknown, digits: number): v is string =>
  typeof v === 'string' && v.length === digits && /^[0-9a-f]+$/.test(v)

/** A salt as kept in the record: 16 random bytes in 32 lower-case hex digits. */
export const newSalt = () => toHex(crypto.getRandomValues(new Uint8Array(SALT_BYTES)))

/** PBKDF2-HMAC-SHA-256 of the pattern text's UTF-8 bytes: 32 bytes in 64 lower-case hex digits. */
export async function patternDigest(
  pattern: string,
  saltHex: string,
  iterations = PATTERN_ITERATIONS,
): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pattern), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: fromHex(saltHex), iterations },
    key,
    DIGEST_BITS,
  )
  return toHex(new Uint8Array(bits))
}

/** The earlier stored form: a bare SHA-256 of the pattern text. */
async function legacyDigest(pattern: string): Promise<string> {
  return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(pattern))))
}

/** The pattern fields of the settings record. */
export interface StoredPattern {
  pass: string
  passSalt?: string
}

/** A fresh stored form of a pattern, with a new salt. */
export async function storedPattern(pattern: string): Promise<Required<StoredPattern>> {
  const passSalt = newSalt()
  return { pass: await patternDigest(pattern, passSalt), passSalt }
}

/**
 * Checks a drawing against the stored form. A record of the earlier unsalted
 * form that matches comes back with its salted replacement, to be written
 * before the page goes on, so that form is accepted once only.
 */
export async function checkPattern(
  pattern: string,
  rec: Partial<StoredPattern>,
): Promise<{ match: boolean; upgrade?: Required<StoredPattern> }> {
  if (!isHex(rec.pass, 64)) return { match: false }
  if (isHex(rec.passSalt, 2 * SALT_BYTES)) return { match: (await patternDigest(pattern, rec.passSalt)) === rec.pass }
  if ((await legacyDigest(pattern)) !== rec.pass) return { match: false }
  return { match: true, upgrade: await storedPattern(pattern) }
}
