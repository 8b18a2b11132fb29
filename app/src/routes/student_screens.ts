// Every screen of the portal in one module, loaded together: one file to fetch and cache.
export { DashboardScreen } from '../views/student/dashboard_screen';
export { ProfileScreen } from '../views/student/profile_screen';
export { TimingsScreen } from '../views/student/timings_screen';
export { AttendanceScreen } from '../views/student/attendance_screen';
export { FeesScreen } from '../views/student/fees_screen';
export { AssignmentsScreen } from '../views/student/assignments_screen';
export { SupportScreen } from '../views/student/support_screen';
export { LeaveRequestScreen } from '../views/student/leave_request_screen';
export { PlacementBoardScreen } from '../views/student/placement_board_screen';
export { PracticalBookingScreen } from '../views/student/practical_booking_screen';
export { ProjectProgressScreen } from '../views/student/project_progress_screen';
export { SupportingDocumentsScreen } from '../views/student/supporting_documents_screen';
export { NoticesScreen } from '../views/student/notices_screen';
export { CourseStatusScreen } from '../views/student/course_status_screen';
