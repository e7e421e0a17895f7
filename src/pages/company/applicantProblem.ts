import type { Applicant } from './useApplicant';

/** The first thing both application screens miss in the applicant's part, as the message shown, or undefined. */
export function applicantProblem({
  userName,
  jobTitle,
}: Pick<Applicant, 'userName' | 'jobTitle'>): string | undefined {
  if (userName === '') {
    return '请输入姓名';
  }
  if (jobTitle === '') {
    return '请选择职务';
  }
  return undefined;
}
