// Every screen of the portal in one module, loaded together: one file to fetch and cache.
export { StaffDashboardScreen } from '../views/staff/staff_dashboard_screen';
export { StaffAttendanceScreen } from '../views/staff/staff_attendance_screen';
export { StaffScheduleScreen } from '../views/staff/staff_schedule_screen';
export { StaffMaterialsScreen } from '../views/staff/staff_materials_screen';
export { StaffPlacementsScreen } from '../views/staff/staff_placements_screen';
export { StaffBatchesScreen } from '../views/staff/staff_batches_screen';
export { StaffApprovalsScreen } from '../views/staff/staff_approvals_screen';
export { StaffAlertsScreen } from '../views/staff/staff_alerts_screen';
export { StaffJourneyScreen } from '../views/staff/staff_journey_screen';
export { StaffRoadmapScreen } from '../views/staff/staff_roadmap_screen';
export { StaffBlogsScreen } from '../views/staff/staff_blogs_screen';
export { StaffGradesScreen } from '../views/staff/staff_grades_screen';
