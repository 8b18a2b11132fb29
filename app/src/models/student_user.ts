/*
 * Reads the user's JSON key by key through the strict readers into a record with read-only fields;
 * a value of the wrong kind throws, so no half-read user results.
 */
import { readInt, readText, type Wire } from './json';
import type { StudentJson } from '@orvi/contract';

/** The signed-in user's record, for all three roles. */
export class StudentUser {
  constructor(
    readonly studentId: number,
    readonly enrollmentNo: string,
    readonly fullName: string,
    readonly email: string,
    readonly photoPath: string,
    readonly phoneNumber: string,
    readonly preferredCourse: string,
    readonly batchName: string,
    readonly currentStatus: string,
    readonly feeStatus: string,
  ) {}

  /**
   * An empty object gives id 0, 'default.jpg' and 'UNASSIGNED'. A photo_path sent as '' stays '',
   * since defaults replace only null and absent keys.
   */
  static fromJson(json: Wire<StudentJson>): StudentUser {
    return new StudentUser(
      readInt(json, 'student_id', 0),
      readText(json, 'enrollment_no', ''),
      readText(json, 'full_name', ''),
      readText(json, 'email', ''),
      readText(json, 'photo_path', 'default.jpg'),
      readText(json, 'phone_number', ''),
      readText(json, 'preferred_course', ''),
      readText(json, 'batch_name', 'UNASSIGNED'),
      readText(json, 'current_status', 'active'),
      readText(json, 'fee_status', 'Not Set'),
    );
  }
}
