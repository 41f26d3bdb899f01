/*
 * Walks the department table and checks that what its items open is really served: web links by
 * the pages server, documents by the API server. Both run in-process, so addresses are cut down to
 * their paths before asking. A link or document added to the table without its page or file fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { DepartmentTable } from '@/common/departments'
import { createPagesServer } from '../../../server/pages'
import { createApiServer } from '../../../server/api'

const pages = createPagesServer({ appOrigin: 'http://app.test', apiUrl: 'http://api.test' })
const api = createApiServer({
  apiUrl: 'http://api.test',
  pagesUrl: 'http://pages.test',
  appId: settings.appId,
  quiet: true,
}).app
/**
 * Flattens departments, their groups and the items in them into one list.
 */
const items = DepartmentTable.list.flatMap((d) => d.arr.flatMap((s) => s.arr))
const pathOf = (url: string) => new URL(url).pathname

describe('what the zones open on the stand-ins', () => {
  it('the pages server answers every web address of the table with a page carrying the bridge script', async () => {
    const links = items.filter((i) => i.href).map((i) => i.href!)
    // pathOf drops the host, so it is checked here first. The added slash stops a longer host name
    // with the same beginning from passing.
    expect(links.every((l) => l.startsWith(settings.pagesUrl + '/'))).toBe(true)
    for (const link of links) {
      const res = await pages.request(pathOf(link))
      // Pairing the link with the status makes a failure name the address; the loop alone would
      // not.
      expect([link, res.status]).toEqual([link, 200])
      expect(await res.text()).toContain('/sdk/xyt-jssdk.js')
    }
  })

  it('sites it does not know, even by a name every object has, are not found', async () => {
    // __proto__ and constructor exist on every plain object, so a lookup that accepts inherited
    // names would find something for them.
    for (const path of ['/sites/nowhere/', '/sites/__proto__/x', '/sites/constructor/', '/sites/'])
      expect([path, (await pages.request(path)).status]).toEqual([path, 404])
  })

  it('the file server answers every document of the table with its type, and nothing else', async () => {
    const docs = items.flatMap((i) => (i.fn?.kind === 'document' ? [i.fn.url] : []))
    // Keeps the loop from passing on an empty list; change the number when the table gains or
    // loses a document.
    expect(docs).toHaveLength(11)
    for (const url of docs) {
      const res = await api.request(new URL(url).pathname)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe(
        url.endsWith('.pdf')
          ? 'application/pdf'
          : 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      )
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    }
    // The last path has a broken percent escape, which makes decodeURIComponent throw; it must
    // still end as a 404, not as a server error. The /xyt-file/crj row has no file extension.
    for (const path of [
      '/xyt-file/none.pdf',
      '/xyt-file/../package.json',
      '/xyt-file/%2e%2e/%2e%2e/package.json',
      '/xyt-file/crj',
      '/xyt-file/%E0%A4%A',
    ])
      expect([path, (await api.request(path)).status]).toEqual([path, 404])
  })
})
