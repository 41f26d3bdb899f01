/*
 * Checks that a stored text file becomes a data URL: 岚 is the UTF-8 bytes E5 B2 9A, hence `5bKa`.
 */
import { describe, expect, it } from 'vitest'
import { pathToBase64 } from '@/common/pathToBase64'
import { startApp } from '../harness'

describe('pathToBase64', () => {
  it('gives the data URL of a local file', async () => {
    const { kit: k } = await startApp({ boot: false })
    const path = k.files.put(new Blob(['岚'], { type: 'text/plain' }), 'a.txt')
    expect(await pathToBase64(path)).toBe('data:text/plain;base64,5bKa')
  })
})
