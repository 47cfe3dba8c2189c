import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'

/** What the job-title picker writes into the position editor. */
export interface JobTitleChoice {
  positionName: string
  positionTypeId: string
  positionType: string
}

/** The editor's handle that takes the picker's choice (`exposePage({ takeJobTitle })`). */
export const TAKE_JOB_TITLE = 'takeJobTitle'

/** Goes back from the job-title picker, then writes `choice` into the editor below, as it stands. */
export async function handJobTitleBack(scope: Pick<ScreenScope, 'navigate'>, choice: JobTitleChoice): Promise<void> {
  if (!(await scope.navigate.navigateBack())) return
  const take = platform.nav.getCurrentPages().at(-1)?.exposed[TAKE_JOB_TITLE]
  if (typeof take === 'function') take({ ...choice })
}
