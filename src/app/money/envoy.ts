// The ambassador record of `mine/envoy` and the rules the centre and the task page share: the progress
// to the next level and how a task is shown and ordered.
import { apiRequest } from '../core/api'
import { toNumber } from '../common/numbers'
import { isRecord } from '../common/records'
import { level_grade } from '../core/store'
import type { Num } from '../common/types'

/** The top level an ambassador can reach. */
export const TOP_LEVEL = 15

export interface EnvoyReward {
  num: Num
  day: Num
}

export interface EnvoyLevel {
  /** The level's label. */
  level: string
  /** Total points at which this level is left for the next. */
  need: Num
  /** Commission rate as a fraction (0.1 is ten percent). */
  rate: Num
  reward: EnvoyReward[]
}

export interface EnvoyTask {
  id: Num
  /** The reward multiple ("x" + reward). */
  reward: Num
  title: string
  detail: string
  /** How many times it can be completed, reached and claimed. */
  total: Num
  can: Num
  get: Num
}

export interface EnvoyUser {
  avatar: string
  name: string
  envoy_level: Num
  integral: Num
  incomes: Num
}

export interface EnvoyParent {
  name: string
  mobile: string
}

export interface EnvoyRecord {
  user: EnvoyUser
  parent: EnvoyParent | null
  level_value: EnvoyLevel[]
  tasks: EnvoyTask[]
}

export function emptyEnvoyUser(): EnvoyUser {
  return { avatar: '', name: '', envoy_level: 0, integral: 0, incomes: 0 }
}

/**
 * Percent of the way to the next level. At the top it is full; a user whose points are past the
 * current level's need, no level list, or a level whose bounds are equal keep `previous` (the service
 * raises the level on its own later). Always within 0–100.
 */
export function levelProgress(envoyLevel: Num, integral: Num, levels: readonly Pick<EnvoyLevel, 'need'>[], previous: number): number {
  const clamp = (p: number) => Math.min(100, Math.max(0, p))
  const L = toNumber(envoyLevel)
  const N = levels.length
  const n = L >= N ? N - 1 : L
  if (n + 1 === TOP_LEVEL) return 100
  const points = toNumber(integral)
  const need = (k: number) => (k >= 0 && k < N ? toNumber(levels[k]!.need) : null)
  const current = need(n)
  if (current === null || points > current) return clamp(previous)
  const lower = n >= 1 ? need(n - 1) : need(0)
  const upper = n >= 1 ? current : need(1)
  if (lower === null || upper === null || upper === lower) return clamp(previous)
  return clamp(((points - lower) / (upper - lower)) * 100)
}

/** The level shown after "下一级:LV". */
export function nextLevel(envoyLevel: Num): number {
  return Math.min(toNumber(envoyLevel) + 1, TOP_LEVEL)
}

/** A task reaches more completions than were claimed: its reward waits. */
export function hasClaimable(tasks: readonly EnvoyTask[]): boolean {
  return tasks.some((t) => toNumber(t.can) > toNumber(t.get))
}

/** A task as the task page shows it. */
export interface TaskEntry {
  id: Num
  multiple: Num
  explain1: string
  explain2: string
  btnname: string
  /** Not yet fully claimed. */
  flag: boolean
  canreceive: boolean
  /** 0 claimable, 1 in progress, 2 done. */
  filter: 0 | 1 | 2
}

export function taskEntry(task: EnvoyTask): TaskEntry {
  const can = toNumber(task.can)
  const got = toNumber(task.get)
  const total = toNumber(task.total)
  const counts = `(${can}/${total})`
  const done = got === total
  const filter = done ? 2 : can === got ? 1 : 0
  const btnname = done ? `已完成${counts}` : filter === 1 ? `进行中${counts}` : `领取${counts}`
  return { id: task.id, multiple: task.reward, explain1: task.title, explain2: task.detail, btnname, flag: got !== total, canreceive: can > got, filter }
}

/** Claimable first, then in progress, then done; the service's order within a group (a stable sort). */
export function taskEntries(tasks: readonly EnvoyTask[]): TaskEntry[] {
  return tasks.map(taskEntry).sort((a, b) => a.filter - b.filter)
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : []
}

/** The record with its lists made safe to walk: a missing list is empty, a missing parent null. */
export function readEnvoy(data: unknown): EnvoyRecord {
  const record = isRecord(data) ? data : {}
  const user = isRecord(record.user) ? { ...emptyEnvoyUser(), ...(record.user as Partial<EnvoyUser>) } : emptyEnvoyUser()
  const parent = isRecord(record.parent) ? { name: String(record.parent.name ?? ''), mobile: String(record.parent.mobile ?? '') } : null
  return { user, parent, level_value: list<EnvoyLevel>(record.level_value), tasks: list<EnvoyTask>(record.tasks) }
}

/** GET `mine/envoy`; the level list goes to the store for the level page. */
export async function loadEnvoy(): Promise<EnvoyRecord> {
  const res = await apiRequest<unknown>('get', 'mine/envoy')
  const record = readEnvoy(res.data)
  level_grade(record.level_value)
  return record
}
