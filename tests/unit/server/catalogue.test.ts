/*
 * Exercises the service catalogue endpoints of the API server: favourites, topics and search. Each
 * test calls stand() for a new server with a user already logged in, then sends requests straight
 * to the app in process, with no network. What one test saves through save is read back through
 * favourites, so the tests check stored state as well as reply codes.
 */
import { describe, expect, it } from 'vitest'
import { createApiServer } from '../../../server/api'

function stand() {
  const s = createApiServer({
    apiUrl: 'http://api.test',
    pagesUrl: 'http://pages.test',
    appId: 'x',
    test: true,
    quiet: true,
  })
  // The non-null assertion relies on this phone being among the users a new server starts with;
  // nothing here creates it.
  const token = s.state.login(s.state.userByPhone('13800138000')!).token
  const get = async (path: string, auth = '') =>
    (await s.app.request(path, { headers: { Authorization: auth } })).json()
  // buttonIds is unknown so that a test can post any value. The token is the default, and passing
  // '' sends the request without a login.
  const save = async (buttonIds: unknown, auth = token) =>
    (
      await s.app.request('/xyt-third/buttonFavorite/saveButtonFavorite', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: auth },
        body: JSON.stringify({ buttonIds }),
      })
    ).json()
  const favourites = async () =>
    (await get('/xyt-third/buttonFavorite/queryButtonFavorite', token)).data.map(
      (b: { buttonId: number }) => b.buttonId,
    )
  return { token, get, save, favourites }
}

describe('the stand-in catalogue', () => {
  it('favourites belong to the token: 40001 without one, the sample user starts with six, each flagged in the topics', async () => {
    const { token, get, favourites } = stand()
    expect((await get('/xyt-third/buttonFavorite/queryButtonFavorite')).code).toBe(40001)
    expect(await favourites()).toEqual([101, 102, 109, 115, 108, 110])
    // Flattens the topics into one list of buttons and keeps those marked 1, so the result follows
    // topic order and not the order of the saved favourites.
    const flagged = async (auth: string) =>
      (await get('/xyt-third/button/queryButtonByTopic?topicType=1', auth)).data
        .flatMap((t: { buttonTopicVoList: { buttonId: number; favorite: number }[] }) => t.buttonTopicVoList)
        .filter((b: { favorite: number }) => b.favorite === 1)
        .map((b: { buttonId: number }) => b.buttonId)
    // Compared as sets because neither the order nor a button listed under two topics matters
    // here.
    expect(new Set(await flagged(token))).toEqual(new Set([101, 102, 109, 115, 108, 110]))
    expect(await flagged('')).toEqual([])
  })

  it('a save keeps the known ids once each, in order, and refuses more than ten', async () => {
    const { save, favourites } = stand()
    // 999 is unknown and the second 110 is a repeat, so five posted ids shrink to 110, 101, 102.
    // The request still succeeds: unknown ids are dropped without an error.
    expect((await save([110, 999, 101, 110, 102])).code).toBe(200)
    expect(await favourites()).toEqual([110, 101, 102])
    const ten = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]
    // Eleven entries but ten distinct ids, so the limit must be counted after repeats are removed.
    expect((await save([...ten, 101])).code).toBe(200)
    expect(await favourites()).toEqual(ten)
    // Eleven distinct ids are over the limit. The read that follows shows that a refused save
    // leaves the earlier list untouched and does not cut the new one to ten.
    expect(await save([...ten, 111])).toMatchObject({ code: 500, msg: '最多添加10个常用服务' })
    expect(await favourites()).toEqual(ten)
    expect((await save([101], '')).code).toBe(40001)
  })

  it('"查询" finds several services, "无此服务" none; the services tab has a topic without services', async () => {
    const { get } = stand()
    expect(
      (await get('/xyt-third/button/serarchService?serviceName=' + encodeURIComponent('查询'))).data.length,
    ).toBeGreaterThan(3)
    expect((await get('/xyt-third/button/serarchService?serviceName=' + encodeURIComponent('无此服务'))).data).toEqual(
      [],
    )
    // A client has to cope with a topic whose button list is empty, so the sample data must keep
    // at least one on this tab.
    const topics = (await get('/xyt-third/button/queryButtonByTopic?topicType=2')).data
    expect(topics.some((t: { buttonTopicVoList: unknown[] }) => !t.buttonTopicVoList.length)).toBe(true)
  })
})
