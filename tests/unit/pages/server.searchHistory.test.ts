/*
 * Pins the rules of `add_history` as a table of stored value, keyword and expected list. The
 * keyword ends up in front once, the others keep their order and at most 16 remain; a stored value
 * that is not a list of texts is treated as empty.
 */
import { describe, expect, it } from 'vitest'
import { add_history } from '@/pages/server/searchHistory'

const words = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `k${i + from}`)

describe('add_history', () => {
  // The cut comes after the move. With 20 stored, k18 goes to the front and k1 to k15 follow, so a
  // keyword beyond the limit is rescued instead of being lost.
  it.each<[string, unknown, string, string[]]>([
    ['at the front: unchanged', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['third: moved to the front, the others in order', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['new: put in front', ['a', 'b'], 'n', ['n', 'a', 'b']],
    ['new with 16 kept: the 16th dropped, 16 left', words(16), 'n', ['n', ...words(15)]],
    ['a stored 20 with its front keyword: cut to 16', words(20), 'k1', words(16)],
    ['a stored 20 with a keyword past the 16th: moved up, cut to 16', words(20), 'k18', ['k18', ...words(15)]],
    ['an empty keyword records nothing', ['a', 'b'], '', ['a', 'b']],
    ['a stored non-list counts as empty', { a: 1 }, 'n', ['n']],
    ['a list holding a non-text counts as empty', ['a', 3], 'n', ['n']],
    ['exact texts only', ['查询 ', '查询'], '查询 ', ['查询 ', '查询']],
  ])('%s', (_, list, keyword, expected) => {
    expect(add_history(list, keyword)).toEqual(expected)
  })

  it('leaves the list it was given as it was', () => {
    // Uses a keyword that has to be moved, since reordering in place would show up in the caller's
    // list.
    const list = ['a', 'b', 'c']
    add_history(list, 'c')
    expect(list).toEqual(['a', 'b', 'c'])
  })
})
