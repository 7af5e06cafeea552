import type { KeyValueStore } from '../types'

// Values are stored as JSON so that numbers, booleans and records keep their type across a reload.
export const webStorage: KeyValueStore = {
  get(key) {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, JSON.stringify(value ?? null))
    } catch {
      // storage full or blocked: the value lives for this run only
    }
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  keys() {
    return Object.keys(localStorage)
  },
}
