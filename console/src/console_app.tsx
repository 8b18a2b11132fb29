/*
 * Builds the whole admin console as one react-admin application. Admin receives the data provider
 * that resource pages read and write through, and the auth provider that decides whether a visitor
 * sees the login page or the console. Each Resource ties a server resource name to its pages, menu
 * icon and the text that stands for one of its records, while CustomRoutes adds pages that don't
 * fit the list, edit, create and show pattern. The resource pages come from ./resources/lazy; the
 * login page, home page and layout are imported directly. An error with status 401 or 403 goes
 * through checkError and leads back to the login page.
 */
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import SchoolIcon from '@mui/icons-material/School';
import GroupsIcon from '@mui/icons-material/Groups';
import BadgeIcon from '@mui/icons-material/Badge';
import ReceiptIcon from '@mui/icons-material/Receipt';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import AssignmentIcon from '@mui/icons-material/Assignment';
import GradingIcon from '@mui/icons-material/Grading';
import HistoryIcon from '@mui/icons-material/History';
import MailIcon from '@mui/icons-material/Mail';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import { authProvider } from './auth_provider';
import { dataProvider } from './data_provider';
import { consoleTheme } from './theme';
import { LoginPage } from './login_page';
import { HomePage } from './home_page';
import { StudentCreate, StudentEdit, StudentList } from './resources/lazy';
import { StudentImport } from './resources/lazy';
import { BatchCreate, BatchEdit, BatchList } from './resources/lazy';
import { StaffCreate, StaffEdit, StaffList } from './resources/lazy';
import { BillCreate, BillEdit, BillList, FeePlanCreate, FeePlanEdit, FeePlanList } from './resources/lazy';
import { PaymentProofList, PaymentProofShow } from './resources/lazy';
import { AssignmentCreate, AssignmentEdit, AssignmentList, SubmissionList, SubmissionShow } from './resources/lazy';
import { AuditLogList, MailQueueList } from './resources/lazy';
import { PaymentCreate, PaymentList, PaymentShow } from './resources/lazy';
import { DueList, ReconciliationPage } from './resources/lazy';
import { AdjustmentCreate, AdjustmentList, AdjustmentShow } from './resources/lazy';
import ComputerIcon from '@mui/icons-material/Computer';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { LabBookingList, LabDayPage, LabSystemCreate, LabSystemEdit, LabSystemList } from './resources/lazy';
import { ReleaseEdit } from './resources/lazy';
import { ReportsPage } from './resources/lazy';
import { GradebookPage } from './resources/lazy';
import { AttendanceSheetPage, ClassSessionList } from './resources/lazy';
import EventNoteIcon from '@mui/icons-material/EventNote';
import StyleIcon from '@mui/icons-material/Style';
import {
  FlashcardCreate,
  FlashcardEdit,
  FlashcardList,
  FlashcardSubjectCreate,
  FlashcardSubjectEdit,
  FlashcardSubjectList,
} from './resources/lazy';
import { ConsoleLayout } from './menu';
import QuizIcon from '@mui/icons-material/Quiz';
import TimerIcon from '@mui/icons-material/Timer';
import { QuestionCreate, QuestionEdit, QuestionImport, QuestionList } from './resources/lazy';
import { TestCreate, TestEdit, TestList } from './resources/lazy';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import { PaperCreate, PaperEdit, PaperList } from './resources/lazy';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { LeaveRequestEdit, LeaveRequestList, SupportTicketEdit, SupportTicketList } from './resources/lazy';
import { AdminCreate, AdminEdit, AdminList } from './resources/lazy';

/**
 * A Resource's name is both its URL segment and the resource name handed to the data provider, so
 * renaming one breaks links and references that use it. A page left out has no route: payments and
 * adjustments can be created and shown but have no edit page. The settings entry puts ReleaseEdit
 * in the list slot, so /settings opens that form directly. question_subjects has no pages and is
 * registered so that references to it read as the subject's name. For students, ?? falls back to
 * full_name only when student_label is null or undefined; an empty label would be shown as it is.
 */
export function ConsoleApp() {
  // With requireAuth nothing of the console is drawn until checkAuth passes. That check only looks
  // for a stored token, so an ended one gets through and is caught by the first call answered with
  // 401. The custom routes sit inside the layout and share prefixes with resources: the router
  // ranks a fixed segment above a wildcard, so /students/import opens the import page, whereas
  // without its route "import" would be taken for the id of a student to edit. The attendance
  // route carries the class session's id in its path, as in /class_sessions/7/attendance.
  return (
    <Admin
      title="Orvi console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      dashboard={HomePage}
      theme={consoleTheme}
      layout={ConsoleLayout}
      disableTelemetry
      requireAuth
    >
      <Resource
        name="students"
        list={StudentList}
        edit={StudentEdit}
        create={StudentCreate}
        icon={SchoolIcon}
        // Names repeat: a reference to a student reads "<name> · <enrolment no.> · <batch>".
        recordRepresentation={(r: { full_name: string; student_label?: string }) => r.student_label ?? r.full_name}
      />
      <Resource name="batches" list={BatchList} edit={BatchEdit} create={BatchCreate} icon={GroupsIcon} recordRepresentation="name" />
      <Resource
        name="staff"
        options={{ label: 'Staff' }}
        list={StaffList}
        edit={StaffEdit}
        create={StaffCreate}
        icon={BadgeIcon}
        recordRepresentation="full_name"
      />
      <Resource name="bills" list={BillList} edit={BillEdit} create={BillCreate} icon={ReceiptIcon} recordRepresentation="invoice_no" />
      <Resource
        name="fee_plans"
        options={{ label: 'Fee plans' }}
        list={FeePlanList}
        edit={FeePlanEdit}
        create={FeePlanCreate}
        icon={AccountBalanceWalletIcon}
        recordRepresentation="name"
      />
      <Resource
        name="payments"
        list={PaymentList}
        create={PaymentCreate}
        show={PaymentShow}
        icon={ReceiptIcon}
        recordRepresentation="receipt_no"
      />
      <Resource name="adjustments" list={AdjustmentList} create={AdjustmentCreate} show={AdjustmentShow} icon={ReceiptIcon} />
      <Resource name="dues" list={DueList} icon={ReceiptIcon} />
      <Resource
        name="payment_proofs"
        options={{ label: 'Payment proofs' }}
        list={PaymentProofList}
        show={PaymentProofShow}
        icon={FactCheckIcon}
        recordRepresentation="utr_number"
      />
      <Resource
        name="assignments"
        list={AssignmentList}
        edit={AssignmentEdit}
        create={AssignmentCreate}
        icon={AssignmentIcon}
        recordRepresentation="title"
      />
      <Resource name="class_sessions" options={{ label: 'Class sessions' }} list={ClassSessionList} icon={EventNoteIcon} />
      <Resource name="submissions" list={SubmissionList} show={SubmissionShow} icon={GradingIcon} />
      <Resource name="audit_log" options={{ label: 'Audit log' }} list={AuditLogList} icon={HistoryIcon} />
      <Resource name="mail_queue" options={{ label: 'Mail queue' }} list={MailQueueList} icon={MailIcon} />
      <Resource
        name="lab_systems"
        options={{ label: 'Lab systems' }}
        list={LabSystemList}
        edit={LabSystemEdit}
        create={LabSystemCreate}
        icon={ComputerIcon}
        recordRepresentation="name"
      />
      <Resource name="lab_bookings" options={{ label: 'Lab bookings' }} list={LabBookingList} icon={EventSeatIcon} />
      <Resource name="settings" options={{ label: 'Releases' }} list={ReleaseEdit} icon={SystemUpdateIcon} />
      <Resource
        name="admins"
        options={{ label: 'Admins' }}
        list={AdminList}
        edit={AdminEdit}
        create={AdminCreate}
        icon={AdminPanelSettingsIcon}
        recordRepresentation="full_name"
      />
      <Resource
        name="questions"
        options={{ label: 'Question bank' }}
        list={QuestionList}
        edit={QuestionEdit}
        create={QuestionCreate}
        icon={QuizIcon}
        recordRepresentation="question_text"
      />
      <Resource name="tests" list={TestList} edit={TestEdit} create={TestCreate} icon={TimerIcon} recordRepresentation="title" />
      <Resource
        name="papers"
        options={{ label: 'Previous-year papers' }}
        list={PaperList}
        edit={PaperEdit}
        create={PaperCreate}
        icon={HistoryEduIcon}
        recordRepresentation="title"
      />
      <Resource
        name="leave_requests"
        options={{ label: 'Leave applications' }}
        list={LeaveRequestList}
        edit={LeaveRequestEdit}
        icon={EventBusyIcon}
      />
      <Resource
        name="support_tickets"
        options={{ label: 'Helpdesk tickets' }}
        list={SupportTicketList}
        edit={SupportTicketEdit}
        icon={SupportAgentIcon}
      />
      <Resource name="question_subjects" recordRepresentation="name" />
      <Resource
        name="flashcard_subjects"
        options={{ label: 'Flashcard subjects' }}
        list={FlashcardSubjectList}
        edit={FlashcardSubjectEdit}
        create={FlashcardSubjectCreate}
        icon={StyleIcon}
        recordRepresentation="subject_name"
      />
      <Resource
        name="flashcards"
        options={{ label: 'Flashcards' }}
        list={FlashcardList}
        edit={FlashcardEdit}
        create={FlashcardCreate}
        icon={StyleIcon}
        recordRepresentation="front_text"
      />
      <CustomRoutes>
        <Route path="/questions/import" element={<QuestionImport />} />
        <Route path="/students/import" element={<StudentImport />} />
        <Route path="/lab_day" element={<LabDayPage />} />
        <Route path="/reports" element={<ReportsPage />} />
        <Route path="/reconciliation" element={<ReconciliationPage />} />
        <Route path="/gradebook" element={<GradebookPage />} />
        <Route path="/class_sessions/:id/attendance" element={<AttendanceSheetPage />} />
      </CustomRoutes>
    </Admin>
  );
}
