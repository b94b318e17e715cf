/*
 * Checks how a picked address is cut into region names and how those names become ids.
 * splitAddress yields the parts, parsePlaceAddress adds the short display text, and applyRegionIds
 * looks the parts up in the loaded table and writes the matches into a target object. The lookup
 * goes level by level, and a level without a match keeps the id it had.
 */
import { describe, expect, it } from 'vitest'
import { applyRegionIds, loadRegionTable, parsePlaceAddress, splitAddress } from '@/pages/dlzc/settle-in/address'

describe('splitting a picked address', () => {
  // Text after the last region ending is dropped, so 浙大路38号 never shows up as a part. 市中区 must
  // stay whole although it starts with 市, and 文三路小区 counts as a fourth part because it ends in 区.
  it.each([
    ['province, city and district', '浙江省杭州市西湖区浙大路38号', ['浙江省', '杭州市', '西湖区']],
    ['a county', '浙江省杭州市桐庐县迎春南路', ['浙江省', '杭州市', '桐庐县']],
    [
      'an autonomous region and prefecture',
      '新疆维吾尔自治区伊犁哈萨克自治州伊宁市解放路',
      ['新疆维吾尔自治区', '伊犁哈萨克自治州', '伊宁市'],
    ],
    ['a city directly followed by its district', '上海市浦东新区世纪大道1号', ['上海市', '浦东新区']],
    ['a district name beginning with an ending', '山东省济南市市中区经四路', ['山东省', '济南市', '市中区']],
    ['more endings after the third part', '浙江省杭州市西湖区文三路小区', ['浙江省', '杭州市', '西湖区', '文三路小区']],
    ['no ending at all', '浙大路38号', []],
    ['empty', '', []],
  ])('%s', (_, text, parts) => {
    expect(splitAddress(text)).toEqual(parts)
  })

  // Only the display text is cut to three parts; the parts list keeps all four. Text without any
  // region ending gives null rather than an empty result.
  it('shows at most three parts joined with nothing between them', () => {
    expect(parsePlaceAddress('浙江省杭州市西湖区文三路小区')).toEqual({
      address: '浙江省杭州市西湖区',
      parts: ['浙江省', '杭州市', '西湖区', '文三路小区'],
    })
    expect(parsePlaceAddress('上海市黄浦区人民大道200号')?.address).toBe('上海市黄浦区')
    expect(parsePlaceAddress('人民大道200号')).toBeNull()
  })
})

describe('region ids from the national table', () => {
  // Starting ids that differ from those of the matched regions, so an id that was left alone can
  // be told from one that was written.
  const before = { store_province_id: '31', store_city_id: '3101', store_district_id: '310101' }

  it.each([
    [
      'all three levels',
      '浙江省杭州市西湖区浙大路38号',
      { store_province_id: '33', store_city_id: '3301', store_district_id: '330106' },
    ],
    [
      'a county of a city',
      '浙江省杭州市桐庐县迎春南路',
      { store_province_id: '33', store_city_id: '3301', store_district_id: '330122' },
    ],
    [
      'no district part: the district id stays',
      '浙江省杭州市',
      { store_province_id: '33', store_city_id: '3301', store_district_id: '310101' },
    ],
    [
      'a third part that only ends like a district: the district id stays',
      '浙江省杭州市钱江新城核心区',
      { store_province_id: '33', store_city_id: '3301', store_district_id: '310101' },
    ],
    [
      'a city the province lacks: city and district ids stay',
      '浙江省苏州市姑苏区',
      { store_province_id: '33', store_city_id: '3101', store_district_id: '310101' },
    ],
    [
      'a city directly followed by its district: only the province',
      '北京市朝阳区建国路',
      { store_province_id: '11', store_city_id: '3101', store_district_id: '310101' },
    ],
    ['no known province: nothing changes', '火星省奥林匹斯市', before],
  ])('%s', async (_, text, expected) => {
    const table = await loadRegionTable()
    const parsed = parsePlaceAddress(text)
    // applyRegionIds writes into the object it is given, so each case works on a copy and the
    // shared starting ids stay intact.
    const target = { ...before }
    if (parsed) applyRegionIds(table, parsed.parts, target)
    expect(target).toEqual(expected)
  })

  it('loads the table once', async () => {
    // toBe compares identity: the second call, made after the first has finished, must return the
    // same object and not an equal copy.
    expect(await loadRegionTable()).toBe(await loadRegionTable())
  })
})
