// What the three personal-information pages read from the server, by type:
// entries with their children, the choice flag, and whether a save counted.
import { kit } from '@/kit'
import { xyt } from '@/common/xyt'
import { useStepBack } from '@/common/stepBack'

/** A reply of the request layer, as far as these pages read it. */
type Reply = { data?: { code?: unknown; data?: unknown } | null } | null

export const INDUSTRY = 1
export const RESIDENCE = 2
export const HOBBY = 3

export interface Entry {
  code: string | number
  name: string
  checked: boolean
  children: Entry[]
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Only true or 1 mark a choice. */
const isChecked = (v: unknown) => v === true || v === 1

function readEntry(v: unknown): Entry | null {
  if (!isObject(v) || (typeof v.code !== 'string' && typeof v.code !== 'number')) return null
  return {
    code: v.code,
    name: typeof v.name === 'string' ? v.name : String(v.code),
    checked: isChecked(v.checked),
    children: readEntries(v.personalInformationListVOList),
  }
}

/** A list of entries as a reply's `data` holds it; anything else is empty. */
export function readEntries(v: unknown): Entry[] {
  return Array.isArray(v) ? v.map(readEntry).filter((e): e is Entry => !!e) : []
}

export const entriesOf = (res: Reply | undefined) => readEntries(res?.data?.data)

/** A save counts only when the envelope says 200. */
export const saved = (res: Reply | undefined) => Number(res?.data?.code) === 200

export interface Summary {
  industryName: string
  residenceName: string
  hobbyName: string
}

export function readSummary(v: unknown): Summary {
  const r = isObject(v) ? v : {}
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  return { industryName: text(r.industryName), residenceName: text(r.residenceName), hobbyName: text(r.hobbyName) }
}

/**
 * The choice pages' save: under a masked loading box, one at a time; a save
 * that counted steps back, any other answer leaves the page for another try.
 */
export function useChoiceSave(type: number, title: string) {
  const { stepBack, stepped } = useStepBack()
  let saving = false
  return async (code: (string | number)[]) => {
    if (saving || stepped()) return
    saving = true
    await kit.ui.showLoading({ title, mask: true })
    xyt.api.savePersonalInformation({ code, personalInformationType: type }).then(
      (res) => {
        kit.ui.hideLoading()
        if (saved(res)) stepBack()
        else saving = false
      },
      () => (saving = false),
    )
  }
}
