import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ignoreApiFailure } from '@/app/core/errors'
import { isRecord } from '@/app/common/records'
import type { Num } from '@/app/common/types'

/** A region of `open_ad/province` and `open_ad/getSubordinate`. */
export interface RegionRecord {
  id: Num
  /** The key its subordinate regions are asked by. */
  area_id: Num
  name: string
}

/** The chosen regions as the forms send them. */
export interface RegionIds {
  province_id: Num
  city_id: Num
  area_id: Num
}

/** Which field of each chosen region a form sends: the draw's form sends `id`, the others `area_id`. */
export type RegionKey = 'id' | 'area_id'

export const provincePath = 'open_ad/province'
export const subordinatePath = 'open_ad/getSubordinate'

function regions(data: unknown): RegionRecord[] {
  return Array.isArray(data) ? data.filter((r): r is RegionRecord => isRecord(r) && typeof r.name === 'string') : []
}

/**
 * The province, city and district chooser of the delivery forms. Lists load one after another
 * (cities after provinces, districts after cities); every choice empties the levels below it at once,
 * so no other province's city stays chosen while the new ones are on their way. A list that arrives
 * after a newer choice was made is dropped. A form sends through `address`, which waits for lists on
 * their way and never gives a mismatched or incomplete address.
 */
export function createRegionPicker() {
  const state = reactive({
    provinces: [] as RegionRecord[],
    cities: [] as RegionRecord[],
    districts: [] as RegionRecord[],
    provinceIndex: 0,
    cityIndex: 0,
    districtIndex: 0,
  })
  // Each level counts its requests; only the answer to the latest one is kept.
  let provinceRound = 0
  let cityRound = 0
  let districtRound = 0
  // The latest load or choice; `address` waits until no newer one started meanwhile.
  let latest: Promise<void> = Promise.resolve()
  function track(step: Promise<void>): Promise<void> {
    latest = step
    return step
  }

  const province = computed(() => state.provinces[state.provinceIndex] ?? null)
  const city = computed(() => state.cities[state.cityIndex] ?? null)
  const district = computed(() => state.districts[state.districtIndex] ?? null)

  function subordinates(region: RegionRecord): Promise<RegionRecord[]> {
    return apiRequest<unknown>('get', `${subordinatePath}?area_id=${encodeURIComponent(String(region.area_id))}`).then((res) => regions(res.data))
  }

  async function loadDistricts(of: RegionRecord | null): Promise<void> {
    const round = ++districtRound
    state.districts = []
    state.districtIndex = 0
    if (!of) return
    const list = await subordinates(of)
    if (round !== districtRound) return
    // A district picked from the old list meanwhile means nothing in the new one.
    state.districts = list
    state.districtIndex = 0
  }

  async function loadCities(of: RegionRecord | null): Promise<void> {
    const round = ++cityRound
    // Districts of the old province's city are of no use any more, even if they are on their way.
    districtRound++
    state.cities = []
    state.districts = []
    state.cityIndex = 0
    state.districtIndex = 0
    if (!of) return
    const list = await subordinates(of)
    if (round !== cityRound) return
    state.cities = list
    state.cityIndex = 0
    state.districtIndex = 0
    await loadDistricts(list[0] ?? null)
  }

  /** The chosen regions' `id` or `area_id`, or null while a level has nothing chosen. */
  function ids(key: RegionKey): RegionIds | null {
    if (!province.value || !city.value || !district.value) return null
    return { province_id: province.value[key], city_id: city.value[key], area_id: district.value[key] }
  }

  async function loadProvinces(): Promise<void> {
    const round = ++provinceRound
    const res = await apiRequest<unknown>('get', provincePath)
    if (round !== provinceRound) return
    state.provinces = regions(res.data)
    state.provinceIndex = 0
    await loadCities(state.provinces[0] ?? null)
  }

  return {
    state,
    get province() {
      return province.value
    },
    get city() {
      return city.value
    },
    get district() {
      return district.value
    },
    /** All three levels are chosen. */
    get complete() {
      return province.value !== null && city.value !== null && district.value !== null
    },

    /** Provinces, then the first province's cities, then the first city's districts. */
    load(): Promise<void> {
      return track(loadProvinces())
    },

    chooseProvince(index: number): Promise<void> {
      if (!state.provinces[index]) return Promise.resolve()
      state.provinceIndex = index
      return track(loadCities(state.provinces[index] ?? null))
    },

    chooseCity(index: number): Promise<void> {
      if (!state.cities[index]) return Promise.resolve()
      state.cityIndex = index
      return track(loadDistricts(state.cities[index] ?? null))
    },

    chooseDistrict(index: number): void {
      if (state.districts[index]) state.districtIndex = index
    },

    ids,

    /**
     * The address to send: waits for the lists still on their way, then gives the chosen ids. When a
     * level is still missing (its list failed) it gives null and asks for that level again, keeping
     * the levels above it as chosen.
     */
    async address(key: RegionKey): Promise<RegionIds | null> {
      for (;;) {
        const step = latest
        await step.catch(() => undefined)
        if (step === latest) break
      }
      const chosen = ids(key)
      if (chosen) return chosen
      const retry = !state.provinces.length ? loadProvinces() : !state.cities.length ? loadCities(province.value) : loadDistricts(city.value)
      void track(retry).catch(ignoreApiFailure)
      return null
    },
  }
}

export type RegionPicker = ReturnType<typeof createRegionPicker>
