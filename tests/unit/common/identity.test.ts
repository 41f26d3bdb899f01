/*
 * Checks the identity number test on length, province, birth date and check character, with the
 * current day passed in so that results do not change over time.
 */
import { describe, expect, it } from 'vitest'
import { IdentityCodeValid } from '@/common/identity'

// A fixed "today": birth dates after it fail.
const TODAY = new Date(2026, 11, 26)

describe('IdentityCodeValid', () => {
  // For the first row the weighted sum of 17 digits is 167; 167 mod 11 = 2, which selects X.
  // Ending in 001 instead gives 165, remainder 0 and "1". The 18-character rows with a bad
  // province, date or century carry a matching check character, so that check cannot be what
  // rejects them. Keep this when adding rows.
  it.each<[string, unknown, boolean]>([
    ['the standard example, check character X', '11010519491231002X', true],
    ['the same with a lower-case x', '11010519491231002x', true],
    ['a wrong check character', '110105194912310021', false],
    ['remainder 0 selects "1"', '110105194912310011', true],
    ['remainder 0 with another character', '110105194912310010', false],
    ['a sample user', '510107198803152427', true],
    ['15 characters, no check character', '110105491231002', true],
    ['15 characters ending in X', '11010549123100X', true],
    ['province 99', '990105194912310023', false],
    ['province 91', '910105194912310029', true],
    ['month 13', '110105194913310021', false],
    ['day 00', '110105194912000021', false],
    ['day 32', '110105194912320025', false],
    ['31 February', '110105194902310026', false],
    ['29 February 1900 (no leap year)', '110105190002290017', false],
    ['29 February 2000 (leap year)', '330106200002290010', true],
    ['15 characters mean 19yy: 29 February 1996', '110105960229001', true],
    ['15 characters mean 19yy: 29 February 1900', '110105000229001', false],
    ['a birth date after today', '110105202612270019', false],
    ['born today', '110105202612260013', true],
    ['century 17', '110105174912310021', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['16 characters', '1101054912310021', false],
    ['empty', '', false],
    ['blanks', '                  ', false],
    ['inner blank', '110105 94912310020', false],
    ['not text', 11010519491231, false],
  ])('%s: %s → %s', (_case, text, valid) => {
    expect(IdentityCodeValid(text, TODAY)).toBe(valid)
  })
})
