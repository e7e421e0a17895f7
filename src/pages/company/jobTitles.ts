/** The job-title chooser's entries; the last one cancels. */
export const JOB_TITLES = ['总经理', '采购', '销售', '财务', '棉检师', '其他', '取消'] as const;
export const JOB_TITLE_CANCEL_INDEX = 6;
