/*
 * Wraps the console's screens as React lazy components, grouped by the module that holds them.
 * Each module gets one loader function, and every screen is made by handing that loader and an
 * export name to pick. Nothing is fetched when these constants are created: React calls the loader
 * when a screen first renders, so a Suspense boundary must stand above the screens to cover the
 * wait.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * The console's screens, each module loaded when one of its screens first opens, so the first
 * load carries only the frame (menu, sign-in, home).
 */
function pick<M extends Record<K, ComponentType>, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyExoticComponent<M[K]> {
  // React.lazy expects a module with a default export, while these modules export their screens by
  // name, so the chosen export is repackaged as default. The type parameters tie the name to the
  // module's exports: a misspelt or renamed screen fails type checking instead of rendering
  // undefined.
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

/**
 * An arrow function, so that the import waits until it is called. The three screens below share
 * it, and since import() returns the same module for the same path, opening the second screen does
 * not load the module again. The path must stay a literal for a bundler to split the module out.
 */
const students = () => import('./students');
export const StudentCreate = pick(students, 'StudentCreate');
export const StudentEdit = pick(students, 'StudentEdit');
export const StudentList = pick(students, 'StudentList');
/**
 * Has its own module and loader, so opening the student list does not by itself call for the
 * import screen.
 */
const studentImport = () => import('./student_import');
export const StudentImport = pick(studentImport, 'StudentImport');
const batches = () => import('./batches');
export const BatchCreate = pick(batches, 'BatchCreate');
export const BatchEdit = pick(batches, 'BatchEdit');
export const BatchList = pick(batches, 'BatchList');
const staff = () => import('./staff');
export const StaffCreate = pick(staff, 'StaffCreate');
export const StaffEdit = pick(staff, 'StaffEdit');
export const StaffList = pick(staff, 'StaffList');
const fees = () => import('./fees');
export const BillCreate = pick(fees, 'BillCreate');
export const BillEdit = pick(fees, 'BillEdit');
export const BillList = pick(fees, 'BillList');
export const FeePlanCreate = pick(fees, 'FeePlanCreate');
export const FeePlanEdit = pick(fees, 'FeePlanEdit');
export const FeePlanList = pick(fees, 'FeePlanList');
const paymentProofs = () => import('./payment_proofs');
export const PaymentProofList = pick(paymentProofs, 'PaymentProofList');
export const PaymentProofShow = pick(paymentProofs, 'PaymentProofShow');
const assignments = () => import('./assignments');
export const AssignmentCreate = pick(assignments, 'AssignmentCreate');
export const AssignmentEdit = pick(assignments, 'AssignmentEdit');
export const AssignmentList = pick(assignments, 'AssignmentList');
export const SubmissionList = pick(assignments, 'SubmissionList');
export const SubmissionShow = pick(assignments, 'SubmissionShow');
const auditLog = () => import('./audit_log');
export const AuditLogList = pick(auditLog, 'AuditLogList');
/**
 * The booking list, the day page and the system screens come from one module, so opening any of
 * them loads the code of all five.
 */
const lab = () => import('./lab');
export const LabBookingList = pick(lab, 'LabBookingList');
export const LabDayPage = pick(lab, 'LabDayPage');
export const LabSystemCreate = pick(lab, 'LabSystemCreate');
export const LabSystemEdit = pick(lab, 'LabSystemEdit');
export const LabSystemList = pick(lab, 'LabSystemList');
const releases = () => import('./releases');
export const ReleaseEdit = pick(releases, 'ReleaseEdit');
const reports = () => import('./reports');
export const ReportsPage = pick(reports, 'ReportsPage');
const flashcards = () => import('./flashcards');
export const FlashcardCreate = pick(flashcards, 'FlashcardCreate');
export const FlashcardEdit = pick(flashcards, 'FlashcardEdit');
export const FlashcardList = pick(flashcards, 'FlashcardList');
export const FlashcardSubjectCreate = pick(flashcards, 'FlashcardSubjectCreate');
export const FlashcardSubjectEdit = pick(flashcards, 'FlashcardSubjectEdit');
export const FlashcardSubjectList = pick(flashcards, 'FlashcardSubjectList');
/**
 * Unlike the student import, the question import lives in the same module as its list and forms,
 * and arrives together with them.
 */
const questions = () => import('./questions');
export const QuestionCreate = pick(questions, 'QuestionCreate');
export const QuestionEdit = pick(questions, 'QuestionEdit');
export const QuestionImport = pick(questions, 'QuestionImport');
export const QuestionList = pick(questions, 'QuestionList');
const tests = () => import('./tests');
export const TestCreate = pick(tests, 'TestCreate');
export const TestEdit = pick(tests, 'TestEdit');
export const TestList = pick(tests, 'TestList');
const papers = () => import('./papers');
export const PaperCreate = pick(papers, 'PaperCreate');
export const PaperEdit = pick(papers, 'PaperEdit');
export const PaperList = pick(papers, 'PaperList');
const requests = () => import('./requests');
export const LeaveRequestList = pick(requests, 'LeaveRequestList');
export const SupportTicketList = pick(requests, 'SupportTicketList');
export const SupportTicketEdit = pick(requests, 'SupportTicketEdit');
export const LeaveRequestEdit = pick(requests, 'LeaveRequestEdit');
const admins = () => import('./admins');
export const AdminCreate = pick(admins, 'AdminCreate');
export const AdminEdit = pick(admins, 'AdminEdit');
export const AdminList = pick(admins, 'AdminList');
/**
 * A module with a single screen follows the same pattern, so another export can be added later
 * with one more pick line.
 */
const gradebook = () => import('./gradebook');
export const GradebookPage = pick(gradebook, 'GradebookPage');
const attendanceSheets = () => import('./attendance_sheets');
export const ClassSessionList = pick(attendanceSheets, 'ClassSessionList');
/**
 * These components are created once, at module level. Calling pick inside a component would make a
 * new lazy type on every render, and React would then unmount the screen and lose its state.
 */
export const AttendanceSheetPage = pick(attendanceSheets, 'AttendanceSheetPage');
