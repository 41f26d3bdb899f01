// The companies of outside services as the management page shows them, read
// field by field from the server's list: a field of the wrong type reads as
// missing, an entry that is no record is left out.

export interface CompanyService {
  id: string | number
  name: string
}

export interface Company {
  displayName: string
  icon: string
  companyIcon: string
  description: string
  authorised: boolean
  services: CompanyService[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const isId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

function readService(v: unknown): CompanyService | null {
  if (!isRecord(v) || !isId(v.thirdServiceId)) return null
  return { id: v.thirdServiceId, name: text(v.thirdServiceName) }
}

function readCompany(v: unknown): Company | null {
  if (!isRecord(v)) return null
  const services = Array.isArray(v.thirdServiceInfoVOS) ? v.thirdServiceInfoVOS.map(readService) : []
  return {
    displayName: text(v.displayName),
    icon: text(v.icon),
    companyIcon: text(v.companyIcon),
    description: text(v.description),
    authorised: Number(v.authorizeStatus) === 1,
    services: services.filter((s): s is CompanyService => s !== null),
  }
}

/** The companies of a `thirdCompany_queryThirdService` reply's `data`; none when it is no list. */
export function readCompanies(data: unknown): Company[] {
  if (!Array.isArray(data)) return []
  return data.map(readCompany).filter((c): c is Company => c !== null)
}
