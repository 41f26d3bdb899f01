// What a tap on a zone item runs.
import { kit, buildUrl, type PageUrl } from '@/kit'
import { xyt } from '@/common/xyt'
import { CALL_PHONE } from '@/common/authority'
import { EMPTY_PAGE, FEEDBACK_PAGE } from '@/routes'
import { DepartmentTable, type Department, type DepartmentAction, type DepartmentItem } from '@/common/departments'

const go = (url: PageUrl) => void kit.pages.navigate(url).catch((err) => console.error('[zones] cannot open', url, err))

function run(fn: DepartmentAction, department: Department) {
  if (fn.kind === 'phone') {
    // A refusal has been told by the permission helper; a failed dial shows nothing.
    xyt
      .autority(CALL_PHONE)
      .then(() => kit.device.dial(fn.number))
      .catch(() => {})
  } else if (fn.kind === 'document') DepartmentTable.fns(fn.url)
  else go(buildUrl(FEEDBACK_PAGE, { name: department.title }))
}

/** Opens an item: its web page through `api_url` and then its action; with neither, the placeholder page. */
export function btnTabs(item: DepartmentItem, department: Department) {
  if (!item.href && !item.fn) return go(EMPTY_PAGE)
  // Only `titleIS` is the title mode here; the two items naming it `showTitle` open with the bar.
  if (item.href) xyt.api_url(item.href, item.titleIS, item.title, !!item.isTrue, item.customReturn)
  if (item.fn) run(item.fn, department)
}
