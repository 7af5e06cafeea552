import type { LoggedRequest, ScriptedAnswer } from '@/platform/fake'
import type { RegionRecord } from '@/components/RegionPicker/RegionPicker'
import { ok, type TestApp } from './app'

// A small region tree for the forms with a RegionPicker: two provinces, their cities and districts.
const r = (id: number, area_id: number, name: string): RegionRecord => ({ id, area_id, name })
export const sampleProvinces = [r(1, 110000, '北京'), r(2, 440000, '广东')]
export const sampleChildren: Record<string, RegionRecord[]> = {
  '110000': [r(3, 110100, '北京')],
  '110100': [r(4, 110101, '东城'), r(5, 110102, '西城')],
  '440000': [r(6, 440100, '广州'), r(7, 440300, '深圳')],
  '440100': [r(8, 440103, '荔湾'), r(9, 440106, '天河')],
  '440300': [r(10, 440304, '福田'), r(11, 440305, '南山')],
}

/** Scripts the region tree above; `held` area ids wait until the test lets them answer. */
export function scriptRegions(fake: TestApp['fake'], held: Record<string, (release: () => void) => void> = {}): void {
  fake.http.reply('GET', 'open_ad/province', ok(sampleProvinces))
  fake.http.reply('GET', 'open_ad/getSubordinate', (req: LoggedRequest) => {
    const answer: ScriptedAnswer = { body: ok(sampleChildren[req.query.area_id ?? ''] ?? []) }
    const hold = held[req.query.area_id ?? '']
    if (!hold) return answer
    return new Promise<ScriptedAnswer>((resolve) => hold(() => resolve(answer)))
  })
}
