// Reading the catalogue's topic lists (`button_queryButtonByTopic`).
import type { ServiceButton, ServiceTopic, Unchecked } from '@/api/types'

/** A topic as read: its services always a list of records. */
export type Topic = Omit<Unchecked<ServiceTopic>, 'buttonTopicVoList'> & {
  buttonTopicVoList: Unchecked<ServiceButton>[]
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The topics of a reply's `data`; null when it is not a list. A topic without
 * a list of services is skipped, and entries that are not records are dropped.
 */
export function topicsOf(data: unknown): Topic[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((t): t is Unchecked<ServiceTopic> => isObject(t) && Array.isArray(t.buttonTopicVoList))
    .map((t) => ({ ...t, buttonTopicVoList: (t.buttonTopicVoList ?? []).filter(isObject) }))
}
