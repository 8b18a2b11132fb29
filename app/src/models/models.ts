/*
 * Turns the JSON the server sends for the student portal into typed, read-only records. Each class
 * declared here pairs a positional constructor with a static fromJson, which reads the keys
 * through the helpers of ./json in the constructor's own order. An absent or null key takes the
 * default written beside it, while a value of the wrong kind throws RecordFormatError, so one bad
 * field rejects its whole record. The amounts of FeeSummary are the exception and fall back
 * instead. The records share no state and call no server; PracticalSystem is the one that builds
 * other records inside itself.
 */
import { readBool, readInt, readLenientReal, readObjectList, readOptionalText, readReal, readText, type Wire } from './json';
import type {
  AssignmentJson,
  AttendanceLogJson,
  AttendanceSummaryJson,
  ClassTimingJson,
  CourseJourneyJson,
  FeeBillJson,
  FeeSummaryJson,
  JobOpeningJson,
  LeaveRequestJson,
  MentorMessageJson,
  NoticeAlertJson,
  NoticeBlogJson,
  OwnLabBookingJson,
  PaymentSubmissionJson,
  PortalMaterialJson,
  PracticalSlotJson,
  PracticalSystemJson,
  ResearchMilestoneJson,
  SupportTicketJson,
} from '@orvi/contract';

// Its own module: the session needs it at start-up, and a module the first chunk imports keeps
// every class it declares.
export { StudentUser } from './student_user';

// Portal records. Texts (dates and times included) are kept exactly as the server wrote them.

export class AttendanceSummary {
  /**
   * The percentage is taken as given and not recomputed from the counts, so nothing here
   * guarantees that the two agree.
   */
  constructor(
    readonly totalClasses: number,
    readonly present: number,
    readonly absent: number,
    readonly late: number,
    readonly percentage: number,
  ) {}

  /**
   * The counts must be whole numbers, so 12.5 for "present" throws, while the percentage may carry
   * a fraction such as 87.5.
   */
  static fromJson(json: Wire<AttendanceSummaryJson>): AttendanceSummary {
    return new AttendanceSummary(
      readInt(json, 'total_classes', 0),
      readInt(json, 'present', 0),
      readInt(json, 'absent', 0),
      readInt(json, 'late', 0),
      readReal(json, 'percentage', 0),
    );
  }
}

export class AttendanceLog {
  /**
   * All five fields are strings passed by position, so swapping two arguments still compiles. Keep
   * this order and the one in fromJson in step.
   */
  constructor(
    readonly classDate: string,
    readonly topic: string,
    readonly mentorName: string,
    readonly status: string,
    readonly remarks: string,
  ) {}

  /**
   * A missing status counts as "Absent", so an incomplete row never reads as attended. Only an
   * absent or null key takes that default; an empty text from the server stays empty.
   */
  static fromJson(json: Wire<AttendanceLogJson>): AttendanceLog {
    return new AttendanceLog(
      readText(json, 'class_date', ''),
      readText(json, 'topic', ''),
      readText(json, 'mentor_name', ''),
      readText(json, 'status', 'Absent'),
      readText(json, 'remarks', ''),
    );
  }
}

/** One scheduled class of the batch; also the dashboard's next class. */
export class ClassTiming {
  constructor(
    readonly id: number,
    readonly classDate: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly topic: string,
    readonly mentorName: string,
    readonly meetingLink: string,
    readonly isCompleted: boolean,
    /** The start as an instant (ISO, UTC); empty from a server that does not send it. */
    readonly startsAt: string = '',
  ) {}

  /**
   * The defaults for topic and mentor are display texts, so code that needs to know whether a
   * topic was set can't test for an empty string. The date and times default to '' and need a
   * check before they are parsed.
   */
  static fromJson(json: Wire<ClassTimingJson>): ClassTiming {
    return new ClassTiming(
      readInt(json, 'id', 0),
      readText(json, 'class_date', ''),
      readText(json, 'start_time', ''),
      readText(json, 'end_time', ''),
      readText(json, 'topic', 'No Topic Allotted'),
      readText(json, 'mentor_name', 'Mentor'),
      readText(json, 'meeting_link', ''),
      readBool(json, 'is_completed', false),
      readText(json, 'starts_at', ''),
    );
  }
}

/**
 * Joins the task itself with the student's own submission, so the submission fields are empty
 * texts until there is one. Whether it is submitted or overdue comes from the server's flags;
 * nothing here compares dueDate with the clock.
 */
export class Assignment {
  constructor(
    readonly assignmentId: number,
    readonly title: string,
    readonly description: string,
    readonly dueDate: string,
    readonly isSubmitted: boolean,
    readonly submissionLink: string,
    readonly submissionStatus: string,
    readonly mentorRemarks: string,
    readonly submittedAt: string,
    readonly isOverdue: boolean,
    readonly submissionFileName: string = '',
    /** Full marks; 0 from a server that sends none. */
    readonly maxMarks: number = 0,
    /** The marks given once graded; null while ungraded or graded without marks. */
    readonly marks: number | null = null,
  ) {}

  /**
   * Full marks must be an integer, but the marks given may be fractional: 7.5 out of 10 is
   * accepted, while a "max_marks" of 10.5 throws.
   */
  static fromJson(json: Wire<AssignmentJson>): Assignment {
    // The last argument tests "marks" for null before reading it, because readReal alone would
    // turn a missing mark into 0 and an ungraded assignment would look like one graded zero. So
    // null stays null, 0 stays 0, and a text such as "8" throws.
    return new Assignment(
      readInt(json, 'assignment_id', 0),
      readText(json, 'title', ''),
      readText(json, 'description', ''),
      readText(json, 'due_date', ''),
      readBool(json, 'is_submitted', false),
      readText(json, 'submission_link', ''),
      readText(json, 'submission_status', 'Pending Submit'),
      readText(json, 'mentor_remarks', ''),
      readText(json, 'submitted_at', ''),
      readBool(json, 'is_overdue', false),
      readText(json, 'submission_file_name', ''),
      readInt(json, 'max_marks', 0),
      json.marks === undefined || json.marks === null ? null : readReal(json, 'marks', 0),
    );
  }
}

export class FeeSummary {
  /**
   * nextEmiDate is null when the server names no next date, which keeps that case apart from an
   * empty text. The balance is the server's figure and is not derived from the fee and the amount
   * paid.
   */
  constructor(
    readonly totalCourseFee: number,
    readonly amountPaid: number,
    readonly balancePending: number,
    readonly totalEmis: number,
    readonly emisCompleted: number,
    readonly nextEmiDate: string | null,
    readonly feeStatus: string,
  ) {}

  /**
   * Leniency covers the three amounts only. With "amount_paid" as the text "5000" the record is
   * still built and shows 0, but "total_emis" as the text "3" throws and no record results.
   */
  static fromJson(json: Wire<FeeSummaryJson>): FeeSummary {
    return new FeeSummary(
      // The amounts are lenient: a text or any other non-number gives 0.
      readLenientReal(json, 'total_course_fee', 0),
      readLenientReal(json, 'amount_paid', 0),
      readLenientReal(json, 'balance_pending', 0),
      readInt(json, 'total_emis', 0),
      readInt(json, 'emis_completed', 0),
      readOptionalText(json, 'next_emi_date'),
      readText(json, 'fee_status', 'Ongoing'),
    );
  }
}

export class FeeBill {
  /**
   * The default of amountDue refers to an earlier parameter, which works only while amount stands
   * before it in the list.
   */
  constructor(
    readonly invoiceNo: string,
    readonly billDate: string,
    readonly description: string,
    readonly amount: number,
    readonly status: string,
    /** What is left to pay; the whole amount when the server does not say. */
    readonly amountDue: number = amount,
  ) {}

  /**
   * Unlike the totals in FeeSummary, the amounts of a bill are strict: a text in either of them
   * throws.
   */
  static fromJson(json: Wire<FeeBillJson>): FeeBill {
    // Read first because it is also the fallback for "amount_due". A bill of 5000 without that key
    // has 5000 due, while an explicit 0 is kept and means nothing is left to pay.
    const amount = readReal(json, 'amount', 0);
    return new FeeBill(
      readText(json, 'invoice_no', ''),
      readText(json, 'bill_date', ''),
      readText(json, 'description', ''),
      amount,
      readText(json, 'status', 'Pending'),
      readReal(json, 'amount_due', amount),
    );
  }
}

export class PaymentSubmission {
  /**
   * The two receipt fields are independent, so a receipt number can arrive without a URL. Test the
   * one you are about to use for null.
   */
  constructor(
    readonly utrNumber: string,
    readonly amount: number,
    readonly paymentDate: string,
    readonly status: string,
    readonly remarks: string,
    /** Once the payment has its receipt. */
    readonly receiptNo: string | null = null,
    /** The receipt's PDF for the outside browser, a signed path on the server's origin. */
    readonly receiptUrl: string | null = null,
  ) {}

  /**
   * The receipt keys go through readOptionalText, so absence stays null instead of becoming an
   * empty text. An empty text sent by the server is kept as it is and is not null.
   */
  static fromJson(json: Wire<PaymentSubmissionJson>): PaymentSubmission {
    return new PaymentSubmission(
      readText(json, 'utr_number', ''),
      readReal(json, 'amount', 0),
      readText(json, 'payment_date', ''),
      readText(json, 'status', 'Pending'),
      readText(json, 'remarks', ''),
      readOptionalText(json, 'receipt_no'),
      readOptionalText(json, 'receipt_url'),
    );
  }
}

/**
 * An empty reply stands both for a ticket without an answer and for a missing key; the record does
 * not tell them apart.
 */
export class SupportTicket {
  constructor(
    readonly subject: string,
    readonly message: string,
    readonly reply: string,
    readonly status: string,
    readonly createdAt: string,
    readonly assignedMentor: string,
  ) {}

  static fromJson(json: Wire<SupportTicketJson>): SupportTicket {
    return new SupportTicket(
      readText(json, 'subject', 'General Inquiry'),
      readText(json, 'message', ''),
      readText(json, 'reply', ''),
      readText(json, 'status', 'Pending'),
      readText(json, 'created_at', ''),
      readText(json, 'assigned_mentor', 'Mentor'),
    );
  }
}

export class LeaveRequest {
  constructor(
    readonly leaveDate: string,
    readonly classTopic: string,
    readonly reason: string,
    readonly status: string,
    readonly staffReply: string,
    readonly submissionDate: string,
  ) {}

  /**
   * The default status here is "Pending Review", not the "Pending" used by tickets, bills and
   * payments, so a comparison shared between these records would miss one of them.
   */
  static fromJson(json: Wire<LeaveRequestJson>): LeaveRequest {
    return new LeaveRequest(
      readText(json, 'leave_date', ''),
      readText(json, 'class_topic', ''),
      readText(json, 'reason', ''),
      readText(json, 'status', 'Pending Review'),
      readText(json, 'staff_reply', ''),
      readText(json, 'submission_date', ''),
    );
  }
}

export class JobOpening {
  constructor(
    readonly companyName: string,
    readonly jobTitle: string,
    readonly location: string,
    readonly salaryRange: string,
    readonly description: string,
    readonly applyLink: string,
    readonly postedDate: string,
  ) {}

  /**
   * Location and salary range fall back to display texts only when the key is absent or null. An
   * empty text passes through and shows as blank.
   */
  static fromJson(json: Wire<JobOpeningJson>): JobOpening {
    return new JobOpening(
      readText(json, 'company_name', ''),
      readText(json, 'job_title', ''),
      readText(json, 'location', 'Coimbatore'),
      readText(json, 'salary_range', 'Best in Industry'),
      readText(json, 'description', ''),
      readText(json, 'apply_link', ''),
      readText(json, 'posted_date', ''),
    );
  }
}

/**
 * Status is a free text that is not checked against a list, so code that switches on it needs a
 * branch for unknown values. Without a status the slot counts as "available".
 */
export class PracticalSlot {
  constructor(
    readonly time: string,
    readonly status: string,
    readonly isMine: boolean,
    /** The office's reason, on the student's own rejected booking. */
    readonly remarks: string = '',
  ) {}

  static fromJson(json: Wire<PracticalSlotJson>): PracticalSlot {
    return new PracticalSlot(
      readText(json, 'time', ''),
      readText(json, 'status', 'available'),
      readBool(json, 'is_mine', false),
      readText(json, 'remarks', ''),
    );
  }
}

/** One lab workstation with its slots on one date, in the order received. */
export class PracticalSystem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slots: readonly PracticalSlot[],
  ) {}

  /**
   * Absent slots give an empty list, but one malformed slot throws and takes the whole workstation
   * with it. PracticalSlot.fromJson can be handed to map unbound because it names its class
   * instead of using "this". map also passes the index, so a second parameter added to that method
   * would silently receive it.
   */
  static fromJson(json: Wire<PracticalSystemJson>): PracticalSystem {
    return new PracticalSystem(
      readInt(json, 'id', 0),
      readText(json, 'name', ''),
      readObjectList(json, 'slots').map(PracticalSlot.fromJson),
    );
  }
}

/** One of the student's own lab bookings still to come, sent with every day's matrix. */
export class OwnLabBooking {
  constructor(
    readonly date: string,
    readonly time: string,
    readonly systemName: string,
    /** "requested" or "approved". */
    readonly status: string,
  ) {}

  /**
   * Any text is accepted as status; the two values named on the field are not enforced here.
   */
  static fromJson(json: Wire<OwnLabBookingJson>): OwnLabBooking {
    return new OwnLabBooking(
      readText(json, 'date', ''),
      readText(json, 'time', ''),
      readText(json, 'system_name', ''),
      readText(json, 'status', 'requested'),
    );
  }
}

/**
 * targetDate may hold the word "TBD" instead of a date, so it can be shown as it is but must be
 * checked before parsing.
 */
export class ResearchMilestone {
  constructor(
    readonly milestoneTitle: string,
    readonly targetDate: string,
    readonly status: string,
    readonly remarks: string,
  ) {}

  static fromJson(json: Wire<ResearchMilestoneJson>): ResearchMilestone {
    return new ResearchMilestone(
      readText(json, 'milestone_title', ''),
      readText(json, 'target_date', 'TBD'),
      readText(json, 'status', 'Pending'),
      readText(json, 'remarks', ''),
    );
  }
}

/**
 * The unlock flag and the certificate URL are read separately, so one can be set without the
 * other. Check both before offering the certificate.
 */
export class CourseJourney {
  constructor(
    readonly currentPhase: number,
    readonly mentorRemarks: string,
    readonly isCertificateUnlocked: boolean,
    readonly certificateUrl: string,
  ) {}

  /**
   * The phase starts at 1 when the key is missing, but a number that is sent is not held to a
   * range: 0 or a negative integer would be kept.
   */
  static fromJson(json: Wire<CourseJourneyJson>): CourseJourney {
    return new CourseJourney(
      readInt(json, 'current_phase', 1),
      readText(json, 'mentor_remarks', ''),
      readBool(json, 'is_certificate_unlocked', false),
      readText(json, 'certificate_url', ''),
    );
  }
}

// What staff send to students: alerts and articles on the notice board, study materials in the
// document vault, mentors' messages on the helpdesk.

export class PortalAlert {
  constructor(
    readonly id: number,
    readonly message: string,
    readonly priority: string,
    readonly senderName: string,
    readonly createdAt: string,
    readonly isRead: boolean,
  ) {}

  /**
   * An alert without "is_read" counts as unread, so it is still brought to the student's notice.
   */
  static fromJson(json: Wire<NoticeAlertJson>): PortalAlert {
    return new PortalAlert(
      readInt(json, 'id', 0),
      readText(json, 'message', ''),
      readText(json, 'priority', 'Normal'),
      readText(json, 'sender_name', 'Mentor'),
      readText(json, 'created_at', ''),
      readBool(json, 'is_read', false),
    );
  }
}

/**
 * excerpt and content are separate server texts. The excerpt is not cut from the content, so it
 * can be empty while the article is not.
 */
export class PortalBlog {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly category: string,
    readonly author: string,
    readonly createdAt: string,
    readonly excerpt: string,
    readonly imageUrl: string,
    readonly content: string,
  ) {}

  static fromJson(json: Wire<NoticeBlogJson>): PortalBlog {
    return new PortalBlog(
      readInt(json, 'id', 0),
      readText(json, 'title', ''),
      readText(json, 'category', 'General'),
      readText(json, 'author', 'Staff'),
      readText(json, 'created_at', ''),
      readText(json, 'excerpt', ''),
      readText(json, 'image_url', ''),
      readText(json, 'content', ''),
    );
  }
}

export class StudyMaterial {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly category: string,
    readonly resourceLink: string,
    readonly createdAt: string,
  ) {}

  /**
   * A missing category becomes "PDF". This is a label only; nothing checks it against what
   * resourceLink points to.
   */
  static fromJson(json: Wire<PortalMaterialJson>): StudyMaterial {
    return new StudyMaterial(
      readInt(json, 'id', 0),
      readText(json, 'title', ''),
      readText(json, 'category', 'PDF'),
      readText(json, 'resource_link', ''),
      readText(json, 'created_at', ''),
    );
  }
}

/**
 * Carries no id, so two messages with the same text, sender and time can't be told apart, and a
 * list key needs something more, such as the position.
 */
export class MentorMessage {
  constructor(
    readonly message: string,
    readonly senderName: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: Wire<MentorMessageJson>): MentorMessage {
    return new MentorMessage(readText(json, 'message', ''), readText(json, 'sender_name', 'Mentor'), readText(json, 'created_at', ''));
  }
}
