import type { PositionDraft } from '@/api/positions'

/** The editor's working copy of a new position; every field starts empty. */
export interface PositionForm {
  positionName: string
  positionType: string
  positionTypeId: string
  jobNature: string
  eduClaim: string
  stopTime: string
  startsalary: string
  endsalary: string
  province: string
  provinceId: string
  city: string
  cityId: string
  location: string
  descriptionJob: string
}

export function emptyPositionForm(): PositionForm {
  return {
    positionName: '', positionType: '', positionTypeId: '', jobNature: '', eduClaim: '', stopTime: '',
    startsalary: '', endsalary: '', province: '', provinceId: '', city: '', cityId: '', location: '', descriptionJob: '',
  }
}

/** The publishing body: the fourteen keys in the order the service reads them. */
export function positionDraft(form: PositionForm): PositionDraft {
  return {
    positionName: form.positionName,
    positionType: form.positionType,
    positionTypeId: form.positionTypeId,
    jobNature: form.jobNature,
    eduClaim: form.eduClaim,
    stopTime: form.stopTime,
    wageStart: form.startsalary,
    wageEnd: form.endsalary,
    descriptionJob: form.descriptionJob,
    location: form.location,
    province: form.province,
    provinceId: form.provinceId,
    city: form.city,
    cityId: form.cityId,
  }
}

/** True when every value of the body is filled; "0" counts as filled. */
export function isDraftComplete(draft: PositionDraft): boolean {
  return Object.values(draft).every((value) => value !== '')
}
