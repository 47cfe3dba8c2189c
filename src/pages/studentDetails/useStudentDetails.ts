import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getStudentAnnexes, getStudentResume, readStudentAnnex, readStudentResume, type StudentAnnex, type StudentResume, type WorkExperienceEntry } from '@/api/students'
import { isSuccess } from '@/api/types'
import { ask } from '@/common/requests'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { parseCertificates, parseWorkExperience } from '@/features/interviews/resume'
import type { Query } from '@/platform/navigation'

/** 0 the online résumé, 1 the attachment résumés. */
export type ResumeView = 0 | 1

export interface StudentDetailsState {
  view: Ref<ResumeView>
  /** The résumé; null until it arrives (and after a failure): every field and section empty. */
  resume: ShallowRef<StudentResume | null>
  work: ComputedRef<WorkExperienceEntry[]>
  certificates: ComputedRef<string[]>
  annexes: PagedList<StudentAnnex>
  open(query: Readonly<Query>): void
  chooseView(view: ResumeView): void
}

/** A student's online résumé and attachment résumés, read as the student app keeps them. */
export function useStudentDetails(): StudentDetailsState {
  const view = ref<ResumeView>(0)
  const studentId = ref('')
  const resume = shallowRef<StudentResume | null>(null)
  const work = computed(() => parseWorkExperience(resume.value?.workExperience))
  const certificates = computed(() => parseCertificates(resume.value?.certificate))
  const annexes = usePagedList<StudentAnnex>({
    readEntry: readStudentAnnex,
    initialLoading: true,
    stopsPullDown: false,
    fetchPage: (current) => getStudentAnnexes(studentId.value, current),
  })

  async function loadResume(): Promise<void> {
    const answer = await ask('student details: the résumé did not load', () => getStudentResume(studentId.value))
    if (isSuccess(answer)) resume.value = readStudentResume(answer.data)
  }

  function open(query: Readonly<Query>): void {
    studentId.value = query.id ?? ''
    void loadResume()
    void annexes.load()
  }

  function chooseView(next: ResumeView): void {
    view.value = next
  }

  return { view, resume, work, certificates, annexes, open, chooseView }
}
