// Provinces, cities and courts of the seed. Ids follow the national area codes, so a
// province id (440000) and a city id (440100) never collide in /address/court-list.

export interface Province {
  id: number
  name: string
  /** The one-character abbreviation written in court case numbers. */
  abbr: string
}

export interface City {
  id: number
  name: string
  provinceId: number
}

export interface Court {
  key: number
  court: string
  /** The city it sits in; 0 for a province's high court. */
  cityId: number
  provinceId: number
}

// Province, then "city:district,district;city:…".
const TABLE: [number, string, string, string][] = [
  [440000, '广东省', '粤', '440100 广州市:越秀区,荔湾区,海珠区,天河区,白云区,黄埔区,番禺区,花都区,南沙区,从化区,增城区;440200 韶关市:浈江区,武江区;440300 深圳市:福田区,罗湖区,南山区,宝安区,龙岗区;440400 珠海市:香洲区,斗门区;440500 汕头市:金平区,龙湖区;440600 佛山市:禅城区,南海区,顺德区;440700 江门市:蓬江区,新会区;440800 湛江市:赤坎区,霞山区;440900 茂名市:茂南区,电白区;441200 肇庆市:端州区,鼎湖区;441300 惠州市:惠城区,惠阳区;441900 东莞市:第一,第二;442000 中山市:第一,第二'],
  [330000, '浙江省', '浙', '330100 杭州市:上城区,西湖区,滨江区,萧山区,余杭区;330200 宁波市:海曙区,江北区,鄞州区;330300 温州市:鹿城区,瓯海区;330400 嘉兴市:南湖区,秀洲区;330500 湖州市:吴兴区,南浔区;330600 绍兴市:越城区,柯桥区;330700 金华市:婺城区,金东区;330800 衢州市:柯城区,衢江区;330900 舟山市:定海区,普陀区;331000 台州市:椒江区,黄岩区;331100 丽水市:莲都区,青田县'],
  [320000, '江苏省', '苏', '320100 南京市:玄武区,秦淮区,鼓楼区,江宁区;320200 无锡市:梁溪区,滨湖区;320300 徐州市:鼓楼区,云龙区;320400 常州市:天宁区,钟楼区;320500 苏州市:姑苏区,吴中区,相城区;320600 南通市:崇川区,通州区;320700 连云港市:连云区,海州区;320800 淮安市:淮安区,清江浦区;320900 盐城市:亭湖区,盐都区;321000 扬州市:广陵区,邗江区;321100 镇江市:京口区,润州区;321200 泰州市:海陵区,高港区;321300 宿迁市:宿城区,宿豫区'],
  [510000, '四川省', '川', '510100 成都市:锦江区,青羊区,金牛区,武侯区,成华区;510300 自贡市:自流井区,贡井区;510400 攀枝花市:东区,西区;510500 泸州市:江阳区,龙马潭区;510600 德阳市:旌阳区,罗江区;510700 绵阳市:涪城区,游仙区;510800 广元市:利州区,昭化区;510900 遂宁市:船山区,安居区;511000 内江市:市中区,东兴区;511100 乐山市:市中区,沙湾区;511300 南充市:顺庆区,高坪区'],
  [420000, '湖北省', '鄂', '420100 武汉市:江岸区,江汉区,硚口区,武昌区,洪山区;420200 黄石市:黄石港区,西塞山区;420300 十堰市:茅箭区,张湾区;420500 宜昌市:西陵区,伍家岗区;420600 襄阳市:襄城区,樊城区;420700 鄂州市:鄂城区,华容区;420800 荆门市:东宝区,掇刀区;420900 孝感市:孝南区,孝昌县;421000 荆州市:沙市区,荆州区'],
]

export const provinces: Province[] = TABLE.map(([id, name, abbr]) => ({ id, name, abbr }))
export const cities: City[] = []
export const courts: Court[] = []

for (const [provinceId, provinceName, , spec] of TABLE) {
  courts.push({ key: provinceId * 100, court: `${provinceName.replace(/省$/, '')}省高级人民法院`, cityId: 0, provinceId })
  for (const part of spec.split(';')) {
    const [head, districts] = part.split(':')
    const [idText, name] = head.split(' ')
    const id = Number(idText)
    cities.push({ id, name, provinceId })
    courts.push({ key: id * 100 + 1, court: `${name}中级人民法院`, cityId: id, provinceId })
    districts.split(',').forEach((d, i) => {
      // 东莞 and 中山 have no districts: their people's courts are numbered.
      courts.push({ key: id * 100 + 2 + i, court: `${name}${d}人民法院`, cityId: id, provinceId })
    })
  }
}

export const provinceById = new Map(provinces.map((p) => [p.id, p]))
export const cityById = new Map(cities.map((c) => [c.id, c]))
export const courtByKey = new Map(courts.map((c) => [c.key, c]))

/** The courts offered for a city id, or for a province id (its high court and intermediate courts). */
export function courtsFor(id: number): Court[] {
  if (cityById.has(id)) return courts.filter((c) => c.cityId === id)
  if (provinceById.has(id)) return courts.filter((c) => c.provinceId === id && (c.cityId === 0 || c.key % 100 === 1))
  return []
}

/** "广东省 广州市" for a city id. */
export function areaDesc(cityId: number): string {
  const city = cityById.get(cityId)
  if (!city) return ''
  return `${provinceById.get(city.provinceId)?.name ?? ''} ${city.name}`
}

/** The case types, in the order whose position is the type code. Type 3 has no amount in dispute. */
export const caseTypes = ['民商事案件', '仲裁案件', '执行案件', '刑事案件']
