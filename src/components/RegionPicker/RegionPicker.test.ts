/*
 * Drives the region picker against a scripted HTTP fake and checks that its three dependent lists,
 * province, city and district, stay consistent. Each test builds a fresh app, scripts the region
 * answers, loads the picker and then makes choices. Results are read from the picker's state, its
 * ids and the fake's request log. Several tests script the regions a second time to hold one
 * answer back, so that requests overlap in a known order.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, setupTestApp, type TestApp } from '@/testing/app'
import { scriptRegions } from '@/testing/regions'
import { createRegionPicker, type RegionRecord } from './RegionPicker'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

const names = (list: RegionRecord[]) => list.map((x) => x.name)
/**
 * Reduces the request log to what was asked for, in order: the word "province" for the top list,
 * otherwise the parent's `area_id`, which is text here because it comes from the query.
 */
const asked = () => t.fake.http.log.map((q) => (q.path === 'open_ad/province' ? 'province' : q.query.area_id))

function picker() {
  // `run` gives the picker an active effect scope, as a component's setup would. It returns
  // undefined only for a stopped scope, hence the `!`.
  return effectScope().run(() => createRegionPicker())!
}

describe('RegionPicker', () => {
  it('loads provinces, then the first province’s cities, then the first city’s districts, one after another', async () => {
    scriptRegions(t.fake)
    const p = picker()
    await p.load()
    expect(asked()).toEqual(['province', '110000', '110100'])
    // The region's key goes into the path itself.
    expect(t.fake.http.log[1]!.url).toMatch(/open_ad\/getSubordinate\?area_id=110000$/)
    expect([names(p.state.provinces), names(p.state.cities), names(p.state.districts)]).toEqual([['北京', '广东'], ['北京'], ['东城', '西城']])
    // The same three rows under two numberings: the city 北京 is 3 by `id` and 110100 by `area_id`.
    expect(p.ids('id')).toEqual({ province_id: 1, city_id: 3, area_id: 4 })
    expect(p.ids('area_id')).toEqual({ province_id: 110000, city_id: 110100, area_id: 110101 })
  })

  it('resets the lower indices on every choice', async () => {
    scriptRegions(t.fake)
    const p = picker()
    await p.load()
    await p.chooseProvince(1)
    await p.chooseCity(1)
    p.chooseDistrict(1)
    expect(p.ids('id')).toEqual({ province_id: 2, city_id: 7, area_id: 11 })
    await p.chooseCity(0)
    expect(p.state).toMatchObject({ provinceIndex: 1, cityIndex: 0, districtIndex: 0 })
    // Moves the district off 0 again, otherwise the reset by the next province choice would prove
    // nothing.
    p.chooseDistrict(1)
    await p.chooseProvince(0)
    expect(p.state).toMatchObject({ provinceIndex: 0, cityIndex: 0, districtIndex: 0 })
    expect(names(p.state.districts)).toEqual(['东城', '西城'])
  })

  it('ends on the chosen province’s lists when an older province answers last', async () => {
    let releaseBeijing = () => {}
    scriptRegions(t.fake)
    const p = picker()
    await p.load()
    await p.chooseProvince(1)
    scriptRegions(t.fake, { '110000': (release) => (releaseBeijing = release) })
    // Back to 北京 (its cities are slow), then at once to 广东 again.
    const slow = p.chooseProvince(0)
    // The release function is a no-op until the held callback hands over the real one, so the
    // request gets time to go out before the next choice.
    await flush()
    await p.chooseProvince(1)
    releaseBeijing()
    await slow
    await flush()
    expect(p.state.provinceIndex).toBe(1)
    expect(names(p.state.cities)).toEqual(['广州', '深圳'])
    expect(names(p.state.districts)).toEqual(['荔湾', '天河'])
    expect(p.ids('area_id')).toEqual({ province_id: 440000, city_id: 440100, area_id: 440103 })
  })

  it('drops an older city’s districts, and a city picked from a list that was replaced', async () => {
    let releaseGuangzhou = () => {}
    scriptRegions(t.fake)
    const p = picker()
    await p.load()
    await p.chooseProvince(1)
    scriptRegions(t.fake, { '440100': (release) => (releaseGuangzhou = release) })
    const slow = p.chooseCity(0)
    await flush()
    await p.chooseCity(1)
    releaseGuangzhou()
    await slow
    expect(names(p.state.districts)).toEqual(['福田', '南山'])
    expect(p.ids('id')).toEqual({ province_id: 2, city_id: 7, area_id: 10 })
  })

  it('has no choice while the lists are missing, and ignores indices outside them', async () => {
    t.fake.http.reply('GET', 'open_ad/province', fail('服务繁忙'))
    const p = picker()
    await expect(p.load()).rejects.toThrow()
    expect(p.complete).toBe(false)
    expect(p.ids('id')).toBeNull()
    await p.chooseProvince(3)
    expect(p.state.provinceIndex).toBe(0)
    // Only the failed province request is logged: index 3 of an empty list asked for nothing.
    expect(t.fake.http.log).toHaveLength(1)
  })

  it('empties the levels below a changed one at once, and an address waits for the new lists', async () => {
    scriptRegions(t.fake)
    const p = picker()
    await p.load()
    let releaseGuangdong = () => {}
    scriptRegions(t.fake, { '440000': (release) => (releaseGuangdong = release) })
    const choosing = p.chooseProvince(1)
    // While 广东's cities are on their way, no 北京 city or district stands beside it.
    expect([p.province?.name, names(p.state.cities), names(p.state.districts), p.ids('id')]).toEqual(['广东', [], [], null])
    // Called while the cities are still held back, so the address has to wait; it then resolves to
    // the first city and district, 6 and 8.
    const address = p.address('id')
    releaseGuangdong()
    await choosing
    expect(await address).toEqual({ province_id: 2, city_id: 6, area_id: 8 })
  })

  it('gives no address while a level failed, and asks for that level again, keeping the province', async () => {
    scriptRegions(t.fake)
    const p = picker()
    await p.load()
    t.fake.http.reply('GET', 'open_ad/getSubordinate', fail('服务繁忙'))
    await expect(p.chooseProvince(1)).rejects.toThrow()
    scriptRegions(t.fake)
    // Emptying the array in place leaves only the retry's requests for the last check.
    t.fake.http.log.length = 0
    // This call answers null even though the service works again, but it starts the reload that
    // `waitFor` then watches finish.
    expect(await p.address('id')).toBeNull()
    await vi.waitFor(() => expect(p.ids('id')).toEqual({ province_id: 2, city_id: 6, area_id: 8 }))
    // No "province" entry: the retry begins at the level that failed, 广东's cities, and goes on to
    // 广州's districts.
    expect(asked()).toEqual(['440000', '440100'])
  })
})
