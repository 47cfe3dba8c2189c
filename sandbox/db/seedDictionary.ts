import type { Database } from 'better-sqlite3'

/**
 * The system dictionary by type. Several lists are longer than the service's default page of 10,
 * so that a request without "size" shows only the first page. The seeded firms' industries,
 * natures, stages, sizes, working times and benefits are names from these lists.
 */
export const SEED_DICTIONARY: Readonly<Record<number, readonly string[]>> = {
  0: ['后端开发', '前端开发', '移动开发', '测试工程师', '运维工程师', '算法工程师', '数据分析', '产品经理', 'UI设计', '项目管理',
    '运营', '市场营销', '销售', '客服', '人力资源', '财务', '行政', '法务', '咨询顾问', '教育培训', '采购', '物流', '生产制造', '硬件工程师'],
  1: ['互联网/IT', '电子/通信', '金融', '教育培训', '医疗健康', '房地产/建筑', '汽车', '制造业', '能源/环保', '文化传媒',
    '零售/消费品', '交通/物流', '政府/非营利', '农林牧渔'],
  2: ['民营企业', '国有企业', '外商独资', '中外合资', '上市公司', '股份制企业', '事业单位', '港澳台企业', '合伙企业', '社会团体',
    '政府机关', '个体工商户'],
  3: ['少于15人', '15-49人', '50-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上'],
  5: ['未融资', '天使轮', 'A轮', 'B轮', 'C轮', 'D轮及以上', '已上市', '不需要融资'],
  6: ['双休', '单休', '大小周', '轮休', '排班制'],
  7: ['标准工时制', '弹性工作制', '综合工时制', '不定时工作制'],
  8: ['五险一金', '六险一金', '补充医疗保险', '意外险', '企业年金'],
  9: ['年终奖', '项目奖金', '绩效奖金', '全勤奖', '股票期权'],
  10: ['餐饮补贴', '交通补贴', '住房补贴', '通讯补贴', '节日福利', '免费班车'],
}

/** Entry ids are fixed: the type times 1000 plus the place in its list, from 1. */
export function seedDeployId(deployType: number, index: number): number {
  return deployType * 1000 + index + 1
}

export function seedDictionary(db: Database): void {
  const insert = db.prepare('INSERT INTO sys_deploy (deployId, deployType, deployName, sort) VALUES (?, ?, ?, ?)')
  for (const [type, names] of Object.entries(SEED_DICTIONARY)) {
    names.forEach((name, index) => insert.run(seedDeployId(Number(type), index), Number(type), name, index))
  }
}
