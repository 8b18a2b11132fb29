// What the student's notice board has already shown.

/** Alerts are numbered in the order they were sent, so one mark per student covers them all. */
export interface NoticeReadsTable {
  student_id: number;
  /** Every alert up to this id has been shown. */
  last_alert_id: number;
  read_at: string;
}

export interface NoticeTables {
  notice_reads: NoticeReadsTable;
}
