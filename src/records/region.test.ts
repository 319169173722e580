/*
 * Pins the shipped region tables and checks the helpers that read them. Digest, length and sample
 * labels guard the table order, the lazy loader must give the same content as the direct import,
 * and the column and code helpers then run on those tables.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { areasOf, citiesOf, provincesOf, regionLabels, regionPositions, type RegionTables } from './region'
import { loadRegions } from './region-data'
import tables from './regions.json'

const t = tables as RegionTables

describe('region tables', () => {
  it('keep the order stored addresses point into', () => {
    // A stored code is positions: any change of order or content moves every address stored after it.
    expect(createHash('sha256').update(JSON.stringify(t)).digest('hex')).toBe('62b92e7d6b0cec70c158b60be2091db345d2878e16340ee4a3cd6225d1b9d8ee')
    expect(t).toHaveLength(34)
    // Positions count from 0 at each level: the eleventh province, its first city, that city's
    // third area.
    expect(regionLabels(t, [10, 0, 2])).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(regionLabels(t, [3, 2, 1])).toEqual(['山西省', '阳泉市', '矿区'])
  })

  it('load lazily as the same tables', async () => {
    expect(await loadRegions()).toEqual(t)
  })

  it('give each column its labels', () => {
    expect(provincesOf(t)[0]).toEqual({ label: '北京市' })
    expect(citiesOf(t, 10).map((c) => c.label)).toContain('宁波市')
    expect(areasOf(t, 10, 0)[0]).toEqual({ label: '上城区' })
    expect(areasOf(t, 99, 0)).toEqual([])
  })

  // Four parts fail the length check, "-1" and letters fail the digits-only pattern, and each 99
  // passes both but finds no table entry.
  it.each([
    ['3,2,1', [3, 2, 1]],
    [[3, 2, 1], [3, 2, 1]],
    ['10,0,2', [10, 0, 2]],
    ['3,2', undefined],
    ['3,2,1,0', undefined],
    ['99,0,0', undefined],
    ['0,99,0', undefined],
    ['0,0,99', undefined],
    ['a,b,c', undefined],
    ['-1,0,0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the stored code %j as %j', (code, positions) => {
    expect(regionPositions(t, code)).toEqual(positions)
  })
})
