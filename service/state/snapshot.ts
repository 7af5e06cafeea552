// Tables to JSON and back, for any table made of plain data: objects, arrays, Map, Set, numbers, text.
// Nothing here knows a table. Restoring writes the saved fields into freshly seeded tables, so class
// prototypes, functions and settings (#private fields) stay those of this run, and a field a newer
// version added keeps its seed value.

const MAP = '__standin_map'
const SET = '__standin_set'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** A JSON-ready copy of the value: Maps and Sets tagged, functions and undefined left out. */
export function encode(value: unknown): Json | undefined {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'object') return undefined
  if (value instanceof Map) return { [MAP]: [...value].map(([k, v]) => [encode(k) ?? null, encode(v) ?? null]) }
  if (value instanceof Set) return { [SET]: [...value].map((v) => encode(v) ?? null) }
  if (Array.isArray(value)) return value.map((v) => encode(v) ?? null)
  const out: { [key: string]: Json } = {}
  for (const [key, field] of Object.entries(value)) {
    const encoded = encode(field)
    if (encoded !== undefined) out[key] = encoded
  }
  return out
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function tagged(value: unknown, tag: string): unknown[] | undefined {
  if (!isObject(value) || !(tag in value) || Object.keys(value).length !== 1) return undefined
  const items = value[tag]
  return Array.isArray(items) ? items : undefined
}

/** A saved value that has no counterpart in the seed: plain data as it was saved. */
export function decode(value: unknown): unknown {
  const mapItems = tagged(value, MAP)
  if (mapItems) return new Map(mapItems.map((pair) => (Array.isArray(pair) ? [decode(pair[0]), decode(pair[1])] : [null, null])))
  const setItems = tagged(value, SET)
  if (setItems) return new Set(setItems.map(decode))
  if (Array.isArray(value)) return value.map(decode)
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decode(v)]))
  return value
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isObject(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Counts the saved fields that no longer fit the seed's shape (they keep the seed value). */
export interface RestoreReport {
  misfits: string[]
}

/**
 * The saved value `saved` for the place that holds `current` in the seed; returns what the place should
 * hold. Objects are filled in place; Maps keep a seeded entry's object when its key is saved again.
 */
function merge(current: unknown, saved: unknown, path: string, report: RestoreReport): unknown {
  if (typeof current === 'function') return current
  if (current instanceof Map) {
    const items = tagged(saved, MAP)
    if (!items) return misfit(current, path, report)
    const seeded = new Map(current)
    current.clear()
    for (const pair of items) {
      if (!Array.isArray(pair)) continue
      const key = decode(pair[0])
      current.set(key, seeded.has(key) ? merge(seeded.get(key), pair[1], `${path}.${String(key)}`, report) : decode(pair[1]))
    }
    return current
  }
  if (current instanceof Set) {
    const items = tagged(saved, SET)
    if (!items) return misfit(current, path, report)
    current.clear()
    for (const item of items) current.add(decode(item))
    return current
  }
  if (Array.isArray(current)) {
    if (!Array.isArray(saved)) return misfit(current, path, report)
    // Entries of a list are not the same records at the same index, except objects of a class.
    const next = saved.map((item, i) => (isObject(current[i]) && !isPlainObject(current[i]) ? merge(current[i], item, `${path}[${i}]`, report) : decode(item)))
    current.splice(0, current.length, ...next)
    return current
  }
  if (isObject(current)) {
    if (!isObject(saved) || tagged(saved, MAP) || tagged(saved, SET)) return misfit(current, path, report)
    for (const [key, value] of Object.entries(saved)) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
      current[key] = Object.hasOwn(current, key) ? merge(current[key], value, `${path}.${key}`, report) : decode(value)
    }
    return current
  }
  // A seeded number, text or null takes the saved plain value; a saved object there no longer fits.
  if (current !== null && current !== undefined && typeof saved === 'object' && saved !== null) return misfit(current, path, report)
  return decode(saved)
}

function misfit(current: unknown, path: string, report: RestoreReport): unknown {
  report.misfits.push(path)
  return current
}

/** The data fields of a state: every field that is not a function. */
export function snapshot(tables: object): Json {
  const out: { [key: string]: Json } = {}
  for (const [name, table] of Object.entries(tables)) {
    if (typeof table === 'function') continue
    const encoded = encode(table)
    if (encoded !== undefined) out[name] = encoded
  }
  return out
}

/**
 * Writes a snapshot into freshly seeded tables. A table the snapshot lacks keeps its seed; a saved
 * table this version no longer has is ignored. Throws when the snapshot is not an object at all.
 */
export function restoreInto(tables: Record<string, unknown>, saved: unknown): RestoreReport {
  if (!isObject(saved)) throw new Error('the saved state is not an object')
  const report: RestoreReport = { misfits: [] }
  for (const [name, table] of Object.entries(tables)) {
    if (!(name in saved) || typeof table === 'function') continue
    tables[name] = merge(table, saved[name], name, report)
  }
  return report
}
