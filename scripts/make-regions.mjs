// Writes the region tables of the address picker once, from the pinned @vant/area-data. A stored address
// `code` is three positions in these tables, so the committed snapshot is never regenerated from a newer
// data set: positions would move under addresses already stored.
import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'

const byCode = (list) => Object.keys(list).sort()
const provinces = byCode(areaList.province_list)
const cities = byCode(areaList.city_list)
const areas = byCode(areaList.county_list)

// [province, [[city, [area, …]], …]], in code order.
const tables = provinces.map((p) => [
  areaList.province_list[p],
  cities.filter((c) => c.slice(0, 2) === p.slice(0, 2)).map((c) => [
    areaList.city_list[c],
    areas.filter((a) => a.slice(0, 4) === c.slice(0, 4)).map((a) => areaList.county_list[a]),
  ]),
])

writeFileSync(new URL('../src/records/regions.json', import.meta.url), `${JSON.stringify(tables)}\n`)
console.log(`${provinces.length} provinces, ${cities.length} cities, ${areas.length} areas`)
