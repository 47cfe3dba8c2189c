import { DEPLOY_TYPES, getDeploy, getFirmWelfare, readDeployEntry, type DeployEntry, type DeployQuery } from '@/api/dictionary'
import { asRecord, readEntries } from '@/api/types'
import { ask } from '@/common/requests'
import type { WelfareLists } from './workTime'

/** The entries of one dictionary page, in the order received; none unless the answer is code 1. */
export async function dictionaryEntries(query: DeployQuery): Promise<DeployEntry[]> {
  const answer = await ask(`dictionary ${query.deployType}: the request failed`, () => getDeploy(query))
  if (answer?.code !== 1) return []
  return readEntries(asRecord(answer.data)?.records, readDeployEntry)
}

/** Splits the welfare dictionaries by type, keeping the order received within each. */
export function splitWelfare(entries: readonly DeployEntry[]): WelfareLists {
  const of = (type: number) => entries.filter((entry) => entry.deployType === type)
  return {
    restTime: of(DEPLOY_TYPES.restTime),
    workingSystem: of(DEPLOY_TYPES.workingSystem),
    insurance: of(DEPLOY_TYPES.insurance),
    bonus: of(DEPLOY_TYPES.bonus),
    subsidy: of(DEPLOY_TYPES.subsidy),
  }
}

/** The five welfare dictionaries; empty lists unless the answer is code 1. */
export async function welfareLists(): Promise<WelfareLists> {
  const answer = await ask('welfare dictionaries: the request failed', getFirmWelfare)
  return splitWelfare(answer?.code === 1 ? readEntries(answer.data, readDeployEntry) : [])
}
