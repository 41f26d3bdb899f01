// Readers of what a hosted page sends: every field a command reads is checked
// by type where it enters, so a malformed payload is refused whole before the
// command does anything.
import { kit } from '@/kit'

/** A field that does not read as the command needs; `field` names it. */
class Unusable extends Error {
  constructor(readonly field: string) {
    super(field)
  }
}

/** Reads one value; throws `Unusable` naming `field` when it does not fit. */
export type Reader<T> = (v: unknown, field: string) => T

const refuse = (field: string): never => {
  throw new Unusable(field || 'data')
}

/** Texts a page hands the app's screens: titles, labels, messages, tokens. */
export const MAX_TEXT = 4096
/** JSON a page passes on to another page or service (the map's route, a mini-program's extra data). */
export const MAX_JSON = 16 * 1024

const isPlain = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype

export const text =
  (max = MAX_TEXT): Reader<string> =>
  (v, f) =>
    typeof v === 'string' && v.length <= max ? v : refuse(f)

export const matching =
  (pattern: RegExp, max = MAX_TEXT): Reader<string> =>
  (v, f) =>
    typeof v === 'string' && v.length <= max && pattern.test(v) ? v : refuse(f)

export const bool: Reader<boolean> = (v, f) => (typeof v === 'boolean' ? v : refuse(f))

export const num =
  (min: number, max: number): Reader<number> =>
  (v, f) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? v : refuse(f)

export const int =
  (min: number, max: number): Reader<number> =>
  (v, f) =>
    Number.isInteger(v) ? num(min, max)(v, f) : refuse(f)

export const oneOf =
  <T extends string>(...values: T[]): Reader<T> =>
  (v, f) =>
    values.includes(v as T) ? (v as T) : refuse(f)

export const list =
  <T>(item: Reader<T>, min: number, max: number): Reader<T[]> =>
  (v, f) =>
    Array.isArray(v) && v.length >= min && v.length <= max ? v.map((x, i) => item(x, `${f}[${i}]`)) : refuse(f)

/** Absent, null or of the reader's type. */
export const optional =
  <T>(r: Reader<T>): Reader<T | undefined> =>
  (v, f) =>
    v === undefined || v === null ? undefined : r(v, f)

/** Either reading, the first that fits. */
export const either =
  <A, B>(a: Reader<A>, b: Reader<B>): Reader<A | B> =>
  (v, f) => {
    try {
      return a(v, f)
    } catch {
      return b(v, f)
    }
  }

type Shape = Record<string, Reader<unknown>>
type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }

/** A record with these fields (others are dropped); `field` names the record itself. */
export const record =
  <S extends Shape>(fields: S): Reader<Read<S>> =>
  (v, f) => {
    if (!isPlain(v)) return refuse(f)
    const out: Record<string, unknown> = {}
    for (const [k, r] of Object.entries(fields)) {
      const x = r(v[k], f ? `${f}.${k}` : k)
      if (x !== undefined) out[k] = x
    }
    return out as Read<S>
  }

/** Options of a platform call: a record, or nothing at all (no options). */
export const options =
  <S extends Shape>(fields: S): Reader<Read<S>> =>
  (v, f) =>
    record(fields)(v === undefined || v === null ? {} : v, f)

/** A flat record passed on as it came (a request's query or body): text, number or boolean values. */
export const scalars =
  (maxKeys = 32): Reader<Record<string, string | number | boolean>> =>
  (v, f) => {
    if (!isPlain(v) || Object.keys(v).length > maxKeys) return refuse(f)
    for (const [k, x] of Object.entries(v)) {
      if (typeof x === 'string') text()(x, k)
      else if (typeof x === 'number') num(-Number.MAX_VALUE, Number.MAX_VALUE)(x, k)
      else if (typeof x !== 'boolean') refuse(k)
    }
    return v as Record<string, string | number | boolean>
  }

/** A JSON value of bounded size, passed on whole (what the kit delivers is JSON already). */
export const json =
  (max = MAX_JSON): Reader<unknown> =>
  (v, f) =>
    v !== undefined && JSON.stringify(v).length <= max ? v : refuse(f)

/** A JSON object of bounded size, passed on whole. */
export const jsonRecord =
  (max = MAX_JSON): Reader<Record<string, unknown>> =>
  (v, f) =>
    isPlain(v) ? (json(max)(v, f) as Record<string, unknown>) : refuse(f)

const COLOUR =
  /^(#[0-9a-f]{3}|#[0-9a-f]{6}|rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(,\s*(\d*\.)?\d+%?\s*)?\)|[a-z]{3,24})$/i

/** A colour: `#rgb`, `#rrggbb`, `rgb()`/`rgba()` or a name; "" for none. Never other CSS. */
export const colour: Reader<string> = (v, f) => (typeof v === 'string' && (v === '' || COLOUR.test(v)) ? v : refuse(f))

/** An address on the open web (absolute http(s), not the app's origin). */
export const webAddress: Reader<string> = (v, f) =>
  typeof v === 'string' && v.length <= MAX_TEXT && kit.webviews.allows(v) ? v : refuse(f)

/** A picture a page may show: on the open web, or a file the app saved (`_doc/…`). */
export const pictureAddress: Reader<string> = (v, f) =>
  typeof v === 'string' && v.length <= MAX_TEXT && v.startsWith('_doc/') ? v : webAddress(v, f)

/** The payload read as `reader`, or the first field that does not fit. */
export function read<T>(reader: Reader<T>, v: unknown): { ok: true; value: T } | { ok: false; field: string } {
  try {
    return { ok: true, value: reader(v, '') }
  } catch (err) {
    if (err instanceof Unusable) return { ok: false, field: err.field }
    throw err
  }
}
