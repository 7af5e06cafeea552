import { reactive } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { setKey } from '@/app/core/keys'
import { resetStore } from '@/app/core/store'
import type { UserRecord } from '@/app/common/types'
import { createMtaudio, START_DELAY, type MtaudioProps } from '@/components/mtaudio/mtaudio'
import { summarise } from '../lib/stats'
import type { Row } from '../lib/table'

const EVENTS = 10000

const vipUser: UserRecord = {
  id: 1, code: 'LQ1', name: '读者', avatar: '', mobile: '13800000001', sex: 0, birthday: '', vip_level: 1,
  vip_end_time: Math.floor(Date.now() / 1000) + 86400 * 365, payed: 1, is_guest: 0, is_envoy: 0, envoy_level: 0, balance: '0', realname: '',
}

/** One run: a playing book, then EVENTS time updates through the app's handlers; mean µs per event. */
async function oneRun(): Promise<number> {
  const fake = installFakePlatform()
  resetStore()
  setKey('user_info', vipUser)
  setKey('api_token', 'bench')
  fake.http.reply('POST', 'book/statistics', { body: { code: 4294901760, msg: '', data: null } })
  fake.http.reply('POST', 'mine/audio_play', { body: { code: 4294901760, msg: '', data: null } })
  const props = reactive<MtaudioProps>({ bookid: 1, info: { src: '/media/audio/3600/a.wav', title: '浮生六记', author: '沈复', poster: '', time_free: 0 }, is_buy: false })
  const audio = createMtaudio(props, () => {})
  audio.created()
  audio.playPause()
  await new Promise((r) => setTimeout(r, START_DELAY + 50))
  const player = fake.backgroundAudio
  player.tick(0, 3600)
  await new Promise((r) => setTimeout(r, 0))
  const start = performance.now()
  for (let i = 1; i <= EVENTS; i++) player.tick(i * 0.25, 3600)
  const elapsed = performance.now() - start
  audio.destroyed()
  return (elapsed * 1000) / EVENTS
}

export async function playerPathFigures(runs = 5): Promise<Row[]> {
  const values: number[] = []
  for (let i = 0; i < runs; i++) values.push(await oneRun())
  return [{ name: 'player path: one time update', unit: 'µs', figure: summarise(values), note: `mean of ${EVENTS} events, Node, fake player` }]
}
