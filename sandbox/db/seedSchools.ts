import { areaList } from '@vant/area-data'
import type { Database } from 'better-sqlite3'
import { collegeLogoUrls } from './seedFairs'

/**
 * The region tree by its area codes, the colleges the fair seed leaves out (so that every type
 * and recruitment method code has one), and every college's lecture slots and departments.
 */

/** Area codes: "440000" a province, "440300" its city, "440305" a district of that city. */
function regionRows(): { regionId: number; regionName: string; level: number; parentId: number | null }[] {
  const provinces = Object.entries(areaList.province_list).map(([code, name]) => ({ regionId: Number(code), regionName: name, level: 1, parentId: null }))
  const cities = Object.entries(areaList.city_list).map(([code, name]) => ({ regionId: Number(code), regionName: name, level: 2, parentId: Number(`${code.slice(0, 2)}0000`) }))
  const districts = Object.entries(areaList.county_list).map(([code, name]) => ({ regionId: Number(code), regionName: name, level: 3, parentId: Number(`${code.slice(0, 4)}00`) }))
  return [...provinces, ...cities, ...districts]
}

interface ExtraSchool {
  schoolId: number
  schoolName: string
  provinceId: number
  cityId: number
  schoolCity: string
  schoolType: number
  recruitmentMethod: number
  schoolLabel: string
  popMajors: string
  intro: string
  logo: number | null
}

/** Types 10 to 12 and the codes outside both tables (shown as the last entry of each). */
const EXTRA_SCHOOLS: readonly ExtraSchool[] = [
  { schoolId: 510011, schoolName: '金陵体育学院', provinceId: 320000, cityId: 320100, schoolCity: '南京市', schoolType: 10, recruitmentMethod: 1,
    schoolLabel: '省重点', popMajors: '体育教育,运动训练,社会体育指导与管理', intro: '金陵体育学院培养体育教育与竞技体育人才。', logo: 0 },
  { schoolId: 510012, schoolName: '湘江国防科技学院', provinceId: 430000, cityId: 430100, schoolCity: '长沙市', schoolType: 11, recruitmentMethod: 0,
    schoolLabel: '双一流,国防特色', popMajors: '指挥信息系统工程,雷达工程,网络工程', intro: '湘江国防科技学院以国防科技与军事工程见长。', logo: 1 },
  { schoolId: 510013, schoolName: '南海滨旅游学院', provinceId: 460000, cityId: 460200, schoolCity: '三亚市', schoolType: 12, recruitmentMethod: 4,
    schoolLabel: '应用型', popMajors: '旅游管理,酒店管理,会展经济与管理', intro: '南海滨旅游学院面向滨海旅游与服务产业办学。', logo: 2 },
  { schoolId: 510014, schoolName: '长安交通职业学院', provinceId: 610000, cityId: 610100, schoolCity: '西安市', schoolType: 15, recruitmentMethod: 9,
    schoolLabel: '', popMajors: '', intro: '', logo: null },
  { schoolId: 510015, schoolName: '鹏城科技大学', provinceId: 440000, cityId: 440300, schoolCity: '深圳市', schoolType: 1, recruitmentMethod: 1,
    schoolLabel: '新型研究型大学,省重点', popMajors: '人工智能,集成电路设计与集成系统,机器人工程', intro: '鹏城科技大学是一所面向前沿科技的新型研究型大学。', logo: 3 },
]

/** Slots of the day a college offers for lectures; a college's `slotCount` takes the first ones. */
const SLOTS = [['09:00', '10:30'], ['10:30', '12:00'], ['14:00', '15:30'], ['15:30', '17:00'], ['19:00', '20:30']] as const

/** 510010 offers no slot at all; the rest two to five. */
function slotCount(schoolId: number): number {
  return schoolId === 510010 ? 0 : 2 + (schoolId % 4)
}

const DEPARTMENT_NAMES = ['信息工程学院', '经济管理学院', '人文学院', '理学院']

/** Every college's departments: one per leading major, then a general one; 510014 has none. */
function departmentsOf(schoolId: number, popMajors: string): { departmentName: string; peopleNum: number; major: string }[] {
  const majors = popMajors.split(',').filter(Boolean)
  return majors.map((major, i) => ({
    departmentName: DEPARTMENT_NAMES[i % DEPARTMENT_NAMES.length],
    peopleNum: 300 + ((schoolId * 7 + i * 131) % 900),
    major: i === 0 ? `${major},${majors[majors.length - 1]}` : major,
  }))
}

/** Inserts the regions, the extra colleges, and every college's slots and departments; the fair seed's colleges must exist. */
export function seedSchools(db: Database): void {
  const insertRegion = db.prepare('INSERT INTO sys_region (regionId, regionName, level, parentId) VALUES (@regionId, @regionName, @level, @parentId)')
  const insertSchool = db.prepare(`INSERT INTO school_base
      (schoolId, schoolName, schoolLogo, schoolLabel, provinceId, cityId, schoolCity, schoolType, recruitmentMethod, intro, popMajors)
      VALUES (@schoolId, @schoolName, @schoolLogo, @schoolLabel, @provinceId, @cityId, @schoolCity, @schoolType, @recruitmentMethod, @intro, @popMajors)`)
  const insertSlot = db.prepare('INSERT INTO school_time_deploy (schoolId, startTime, endTime) VALUES (?, ?, ?)')
  const insertDepartment = db.prepare('INSERT INTO school_department_major (schoolId, departmentName, peopleNum, major) VALUES (@schoolId, @departmentName, @peopleNum, @major)')
  const logos = collegeLogoUrls()

  db.transaction(() => {
    for (const row of regionRows()) insertRegion.run(row)
    for (const { logo, ...school } of EXTRA_SCHOOLS) insertSchool.run({ ...school, schoolLogo: logo === null ? '' : logos[logo] })
    const schools = db.prepare('SELECT schoolId, popMajors FROM school_base ORDER BY schoolId').all() as { schoolId: number; popMajors: string }[]
    for (const { schoolId, popMajors } of schools) {
      for (const [start, end] of SLOTS.slice(0, slotCount(schoolId))) insertSlot.run(schoolId, start, end)
      for (const department of departmentsOf(schoolId, popMajors)) insertDepartment.run({ schoolId, ...department })
    }
  })()
}
