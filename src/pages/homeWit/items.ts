// The theme pages' item records and picture addresses. Every item picture is a
// file under /static/homewit/.
export interface Item {
  name: string
  icon: string
}

/** The picture of a page's own item: /static/homewit/<page>/<name>.png. */
export const pic = (page: string, name: string) => `/static/homewit/${page}/${name}.png`

/** Items of one list, each with its picture `<list>-<index>`. */
export const items = (page: string, list: string, names: string[]): Item[] =>
  names.map((name, i) => ({ name, icon: pic(page, `${list}-${i}`) }))

/** Items whose pictures go by position: /static/homewit/<base + index>.png. */
export const numbered = (base: number, names: string[]): Item[] =>
  names.map((name, i) => ({ name, icon: `/static/homewit/${base + i}.png` }))
