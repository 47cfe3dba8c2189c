import type { Database } from 'better-sqlite3'

interface DistrictSeed {
  district: string
  /** The point its places gather around (GCJ-02). */
  center: [number, number]
  streets: string[]
  landmarks: string[]
}

interface CitySeed {
  cityName: string
  center: [number, number]
  districts: DistrictSeed[]
}

/** The cities whose district outlines the app's maps draw, with a few busy quarters each. */
const CITIES: CitySeed[] = [
  {
    cityName: '深圳市', center: [114.0579, 22.5431], districts: [
      { district: '南山区', center: [113.9436, 22.5405], streets: ['科苑路', '高新南一道', '深南大道'], landmarks: ['科兴科学园', '腾讯滨海大厦', '深圳湾科技生态园', '深圳大学'] },
      { district: '福田区', center: [114.0579, 22.5431], streets: ['福华路', '金田路', '益田路'], landmarks: ['会展中心', '平安金融中心', '市民中心', '购物公园'] },
      { district: '罗湖区', center: [114.1195, 22.5437], streets: ['人民南路', '深南东路', '建设路'], landmarks: ['国贸大厦', '东门步行街', '地王大厦', '罗湖口岸'] },
    ],
  },
  {
    cityName: '北京市', center: [116.4074, 39.9042], districts: [
      { district: '海淀区', center: [116.3162, 39.9836], streets: ['中关村大街', '海淀大街', '知春路'], landmarks: ['中关村大厦', '海龙大厦', '北京大学东门', '中国人民大学'] },
      { district: '朝阳区', center: [116.4605, 39.9087], streets: ['建国门外大街', '光华路', '东三环中路'], landmarks: ['国贸商城', '中国尊', '银泰中心', '建外SOHO'] },
      { district: '东城区', center: [116.4108, 39.914], streets: ['王府井大街', '东单北大街', '金鱼胡同'], landmarks: ['王府井百货', '东方新天地', '北京饭店', '东安市场'] },
    ],
  },
  {
    cityName: '上海市', center: [121.4737, 31.2304], districts: [
      { district: '浦东新区', center: [121.5055, 31.2397], streets: ['世纪大道', '陆家嘴环路', '银城中路'], landmarks: ['上海中心大厦', '东方明珠', '金茂大厦', '正大广场'] },
      { district: '徐汇区', center: [121.4375, 31.195], streets: ['漕溪北路', '虹桥路', '肇嘉浜路'], landmarks: ['港汇恒隆广场', '美罗城', '徐家汇书院', '上海体育场'] },
      { district: '黄浦区', center: [121.4753, 31.2323], streets: ['南京东路', '西藏中路', '福州路'], landmarks: ['上海大剧院', '来福士广场', '上海博物馆', '第一百货'] },
    ],
  },
  {
    cityName: '广州市', center: [113.2644, 23.1291], districts: [
      { district: '天河区', center: [113.3245, 23.1197], streets: ['天河路', '体育西路', '花城大道'], landmarks: ['天河城', '正佳广场', '广州国际金融中心', '天河体育中心'] },
      { district: '越秀区', center: [113.2668, 23.1291], streets: ['北京路', '中山五路', '东风中路'], landmarks: ['北京路步行街', '越秀公园', '中山纪念堂', '广州起义烈士陵园'] },
      { district: '番禺区', center: [113.39, 23.055], streets: ['中环西路', '外环东路', '内环西路'], landmarks: ['广州大学城图书馆', '中山大学东校区', '华南理工大学大学城校区', '广东工业大学'] },
    ],
  },
  {
    cityName: '杭州市', center: [120.1551, 30.2741], districts: [
      { district: '西湖区', center: [120.13, 30.27], streets: ['文三路', '天目山路', '教工路'], landmarks: ['浙江大学玉泉校区', '黄龙体育中心', '杭州植物园', '文三数字生活街区'] },
      { district: '滨江区', center: [120.2119, 30.2084], streets: ['江南大道', '网商路', '滨盛路'], landmarks: ['阿里巴巴滨江园区', '网易大厦', '星光大道', '海康威视'] },
      { district: '上城区', center: [120.165, 30.258], streets: ['延安路', '解放路', '平海路'], landmarks: ['湖滨银泰in77', '西湖音乐喷泉', '吴山广场', '龙翔桥'] },
    ],
  },
]

/** What stands along a street, one place each. */
const STREET_PLACES = ['地铁站', '公交站', '商务大厦', '全家便利店', '瑞幸咖啡', 'P1停车场']

/** Places lie within this many degrees (about 0.8 km) of their quarter's centre. */
const SPREAD = 0.0075

/** A fixed pseudo-random sequence, so that every seed puts the places at the same points. */
function sequence(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6

/** Inserts the cities and a few hundred places around their quarters. */
export function seedPlaces(db: Database): void {
  const insertCity = db.prepare('INSERT INTO map_city (cityName, longitude, latitude, sort) VALUES (?, ?, ?, ?)')
  const insertPlace = db.prepare('INSERT INTO place (name, address, city, longitude, latitude) VALUES (?, ?, ?, ?, ?)')
  const next = sequence(20240901)
  CITIES.forEach((city, sort) => {
    insertCity.run(city.cityName, city.center[0], city.center[1], sort)
    for (const quarter of city.districts) {
      const at = () => [round6(quarter.center[0] + (next() * 2 - 1) * SPREAD), round6(quarter.center[1] + (next() * 2 - 1) * SPREAD)]
      quarter.landmarks.forEach((landmark, i) => {
        const street = quarter.streets[i % quarter.streets.length]
        insertPlace.run(landmark, `${city.cityName}${quarter.district}${street}${(i + 1) * 12}号`, city.cityName, ...at())
      })
      quarter.streets.forEach((street, s) => STREET_PLACES.forEach((kind, k) => {
        insertPlace.run(`${street}${kind}`, `${city.cityName}${quarter.district}${street}${s * 40 + k * 6 + 3}号`, city.cityName, ...at())
      }))
    }
  })
}
