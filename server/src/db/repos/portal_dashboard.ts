import { sql } from 'kysely';
import type { AttendanceSummaryJson, ClassTimingJson, FeeSummaryJson } from '@orvi/contract';
import { hotQuery } from '../hot_query';
import { attendanceTotals, timingJson } from './portal_schedule';
import { feeFactsSql, feeSummaryOf, type FeeFacts } from './fee_ledger';
import type { LocalNow } from '../../routes/student_portal/local_time';

export interface DashboardRow extends FeeFacts {
  att_total: number | string;
  att_present: number | string;
  att_late: number | string;
  /**
   * The nc_ columns come from one left join, so they are all null when no later session exists.
   */
  nc_id: number | null;
  nc_class_date: string | null;
  nc_start_time: string | null;
  nc_end_time: string | null;
  nc_topic: string | null;
  nc_mentor_name: string | null;
  nc_meeting_link: string | null;
}

/**
 * Everything the dashboard shows in one statement: each part is an indexed lookup whose cost
 * does not grow with the student's history (attendance from the tallies the triggers keep), and
 * the next class is a row-value range with LIMIT 1.
 * The same rules as attendanceSummary, feeSummary and nextClass, which the other screens use.
 */
export const dashboardRead = hotQuery(['student', 'batch', 'date', 'time'] as const, (db, p) => ({
  compile: () =>
    sql<DashboardRow>`
      select
        (select coalesce(sum(n), 0) from attendance_counts where student_id = ${p.student}) as att_total,
        (select coalesce(sum(n), 0) from attendance_counts where student_id = ${p.student} and status = 'Present') as att_present,
        (select coalesce(sum(n), 0) from attendance_counts where student_id = ${p.student} and status = 'Late') as att_late,
        ${feeFactsSql(p.student)},
        nc.id as nc_id,
        nc.class_date as nc_class_date,
        nc.start_time as nc_start_time,
        nc.end_time as nc_end_time,
        nc.topic as nc_topic,
        nc.mentor_name as nc_mentor_name,
        nc.meeting_link as nc_meeting_link
      from (select 1 as one) as base
      left join class_sessions as nc on nc.id = (
        select id from class_sessions
        where batch_id = ${p.batch} and (class_date, start_time) > (${p.date}, ${p.time})
        order by class_date, start_time, id
        limit 1
      )`.compile(db),
}));

export interface DashboardStats {
  attendance: AttendanceSummaryJson;
  fees: FeeSummaryJson;
  next: ClassTimingJson | null;
}

/** At once when the read ran straight on SQLite (see `hotQuery`), else a promise. */
export function dashboardStats(
  db: Parameters<typeof dashboardRead>[0],
  studentId: number,
  batchId: number | null,
  now: LocalNow,
): DashboardStats | Promise<DashboardStats> {
  const statsOf = ([row]: DashboardRow[]) => {
    // The one-row base table always yields a row, so an empty result means the read itself broke.
    if (!row) throw new Error('dashboard read returned no row');
    return dashboardStatsOf(row, batchId, now);
  };
  // A null batch matches no session in SQL, yet attendance and fees are still read.
  const rows = dashboardRead(db, { student: studentId, batch: batchId, date: now.date, time: now.time });
  return rows instanceof Promise ? rows.then(statsOf) : statsOf(rows);
}

/** The dashboard's figures from the row of `dashboardRead`. */
export function dashboardStatsOf(r: DashboardRow, batchId: number | null, now: LocalNow): DashboardStats {
  const next =
    r.nc_id === null
      ? null
      : timingJson(
          {
            id: r.nc_id,
            batch_id: batchId!,
            class_date: r.nc_class_date!,
            start_time: r.nc_start_time!,
            end_time: r.nc_end_time!,
            topic: r.nc_topic!,
            mentor_name: r.nc_mentor_name!,
            meeting_link: r.nc_meeting_link!,
            created_by: null,
            created_at: '',
          },
          now,
        );
  return {
    attendance: attendanceTotals(Number(r.att_total), Number(r.att_present), Number(r.att_late)),
    fees: feeSummaryOf(r),
    next,
  };
}
