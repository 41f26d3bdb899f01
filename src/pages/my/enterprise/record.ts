// The certification record as the enterprise page reads it: every value by
// its type, the four pictures from their file records.
export const COMPANY_TYPES = ['企业', '机关', '事业单位', '社团', '其他'] as const

/** The eleven values the form sends. */
export const FORM_KEYS = [
  'companyName',
  'companyType',
  'companyAddress',
  'companyDetailedAddress',
  'unifiedSocialCreditCode',
  'businessLicenseFileId',
  'idCardFrontFileId',
  'idCardBackFileId',
  'legalPersonName',
  'legalPersonIdCard',
  'handleHeldIdCardFileId',
] as const

export type FormKey = (typeof FORM_KEYS)[number]
export type Form = Record<Exclude<FormKey, 'companyType'>, string> & { companyType: number | null }

/** The four pictures: the id each sends, the file record it is shown from (the back side's is named apart). */
export const PICTURES = [
  {
    kind: 1,
    id: 'businessLicenseFileId',
    vo: 'businessLicenseFileVo',
    sample: '/static/enterprise/licence.png',
    hint: '点击上传企业营业执照照片',
  },
  {
    kind: 2,
    id: 'idCardFrontFileId',
    vo: 'idCardFrontFileVo',
    sample: '/static/enterprise/id-front.png',
    hint: '点击上传身份证正面照',
  },
  {
    kind: 3,
    id: 'idCardBackFileId',
    vo: 'idCardBackFileFileVo',
    sample: '/static/enterprise/id-back.png',
    hint: '点击上传身份证反面照',
  },
  {
    kind: 4,
    id: 'handleHeldIdCardFileId',
    vo: 'handleHeldIdCardFileVo',
    sample: '/static/enterprise/hand-held.png',
    hint: '点击上传手持身份证正面照',
  },
] as const

export type PictureKind = (typeof PICTURES)[number]['kind']

export interface LoadedRecord {
  id: string | number | null
  /** -1 no form yet, 0 under review, 1 certified, 2 rejected, 3 withdrawn; null when unknown. */
  status: number | null
  description: string
  form: Form
  /** Picture addresses by kind; "" where none. */
  pictures: Record<PictureKind, string>
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A number, or a text of one; null otherwise. */
function asNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export const emptyForm = (): Form =>
  Object.fromEntries(FORM_KEYS.map((k) => [k, k === 'companyType' ? null : ''])) as Form
export const noPictures = (): Record<PictureKind, string> => ({ 1: '', 2: '', 3: '', 4: '' })

/** The record of a reply's `data`; null when there is none. */
export function readRecord(v: unknown): LoadedRecord | null {
  if (!isObject(v)) return null
  const form = emptyForm()
  for (const k of FORM_KEYS) {
    if (k === 'companyType') form.companyType = asNumber(v.companyType)
    else form[k] = text(v[k])
  }
  const pictures = noPictures()
  for (const p of PICTURES) {
    const vo = v[p.vo]
    pictures[p.kind] = isObject(vo) && typeof vo.filePath === 'string' ? vo.filePath : ''
  }
  const id = typeof v.id === 'string' || typeof v.id === 'number' ? v.id : null
  return { id, status: asNumber(v.enterpriseCertificationStatus), description: text(v.description), form, pictures }
}

/** The type's name, none when out of range. */
export const typeName = (t: number | null) => (t !== null && Number.isInteger(t) ? (COMPANY_TYPES[t - 1] ?? '') : '')

/** 0 for a withdrawn form, status + 1 otherwise; the first step while none is known. */
export const stepOf = (status: number | null) => (status === null || status === 3 ? 0 : Math.max(0, status + 1))

const TITLES: Record<string, string> = {
  '-1': '填写资料',
  '0': '审核中',
  '1': '认证完成',
  '2': '认证失败',
  '3': '填写资料',
}
export const titleOf = (status: number | null) =>
  status === null ? '填写资料' : (TITLES[String(status)] ?? '填写资料')
