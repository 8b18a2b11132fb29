/*
 * Lets staff pick a batch and one of its class sessions, mark the students and send the sheet to
 * the server. Each new pick posts to the same endpoint, and the answer refills batches, sessions
 * and students together. Server rows pass through studentRow on the way in and attendanceData on
 * the way out, and in between they are edited in place. The save is a queued post, so a sheet that
 * still waits is listed above the save button and can be restored into the rows.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import GroupsIcon from '@mui/icons-material/Groups';
import type { AttendanceMark, SaveAttendanceBody } from '@orvi/contract';
import { ATTENDANCE_MARKS } from '@orvi/contract/staff_lists';
import { RecordFormatError, type JsonObject } from '../../models/json';
import { AppColors } from '../common/colors';
import { answerList, answerTextList, choiceOf, useFirstLoad, useStaffScreen } from './staff_screen';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { restoreMarks, useWaiting, WaitingCard } from './outbox_pieces';
import { KEEP_MESSAGES_ABOVE } from '../../navigation/messenger';
import { StudentCard, rowMatches, type StudentRow } from './attendance_student_card';
import { LIMITS } from '@orvi/contract/limits';
import { getPlatform } from '../../platform';
import { keptNewer } from '../common/kept_marks';

type MarkRow = SaveAttendanceBody['attendance_data'][number];

/**
 * Missing values become empty text, so a session without a topic is not labelled "undefined" in
 * the picker.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A session `id` as an integer: a JSON integer or a text holding one; anything else gives null. */
export function classIdOf(record: JsonObject): number | null {
  const id = record.id;
  if (typeof id === 'number') return Number.isInteger(id) ? id : null;
  // The pattern is stricter than Number(), which would also turn "1e3" into 1000 and "0x10" into
  // 16. Here "42" and "+42" both give 42, so ids compare equal whether they came as text or as a
  // number.
  if (typeof id === 'string' && /^[+-]?\d+$/.test(id)) return Number(id);
  return null;
}

/** A copy of a student row the screen can edit and send back; a row it could not send back is a malformed answer. */
export function studentRow(row: JsonObject): StudentRow {
  const { email, status, remarks } = row;
  if (typeof email !== 'string') throw new RecordFormatError(`"email" must be a text, got ${JSON.stringify(email)}`);
  // A status that is not a text gives null here too. The next check then separates a missing mark,
  // which means unmarked, from a value such as 1, which is refused.
  const mark = typeof status === 'string' ? choiceOf(ATTENDANCE_MARKS, status) : null;
  if (mark === null && status !== undefined && status !== null) {
    throw new RecordFormatError(`"status" must be one of ${ATTENDANCE_MARKS.join(', ')}, got ${JSON.stringify(status)}`);
  }
  if (remarks !== undefined && remarks !== null && typeof remarks !== 'string') {
    throw new RecordFormatError(`"remarks" must be a text, got ${JSON.stringify(remarks)}`);
  }
  // The spread keeps the other fields of the row for the card, and the three checked ones replace
  // their raw values. Remarks may still be null or undefined at this point.
  return { ...row, email, status: mark, remarks };
}

/** The save request's rows: email, status and remarks as they stand (unmarked rows send null). */
export function attendanceData(rows: readonly StudentRow[]): MarkRow[] {
  // JSON drops undefined fields, so a missing mark or remark is sent as an explicit null. An
  // emptied remark stays an empty text, because ?? replaces only null and undefined. The new
  // objects are a snapshot that later edits of the rows do not reach.
  return rows.map((r) => ({ email: r.email, status: r.status ?? null, remarks: r.remarks ?? null }));
}

export function StaffAttendanceScreen() {
  const s = useStaffScreen();
  const [batches, setBatches] = useState<string[]>([]);
  const [classes, setClasses] = useState<JsonObject[]>([]);
  const [students, setStudents] = useState<StudentRow[]>([]);
  const [selectedBatch, setSelectedBatch] = useState<string | null>(null);
  // Held as the integer from classIdOf, not as a list position, so the choice survives a reload
  // that returns the sessions in another order.
  const [selectedClass, setSelectedClass] = useState<number | null>(null);
  // Goes up with each successful load and is part of every card's key. Cards are therefore mounted
  // afresh after a load, and what a card holds for one position cannot pass to another student who
  // lands there.
  const [loadRound, setLoadRound] = useState(0);
  const [search, setSearch] = useState('');

  // Batch and session are passed in rather than read from state: the callers have just called the
  // setters, and this render still sees the old values.
  const _fetchData = (batch: string | null, classId: number | null) =>
    s.load((userId) => s.api.post('staff/get_attendance_data.php', { user_id: userId, batch: batch ?? '', class_id: classId ?? 0 }), {
      prefix: 'An error occurred: ',
      defaultError: 'Failed to load data',
      notLoggedIn: 'Authentication error. Please login again.',
      onSuccess: (a) => {
        // The whole answer is read before the first setter runs. A malformed list or row throws
        // here, so the screen does not end up with a mix of old and new data.
        const nextBatches = answerTextList(a, 'batches');
        const nextClasses = answerList(a, 'classes');
        const nextStudents = classId === null ? [] : answerList(a, 'students').map(studentRow);
        setBatches(nextBatches);
        setClasses(nextClasses);
        setStudents(nextStudents);
        setLoadRound((n) => n + 1);
      },
    });
  useFirstLoad(() => _fetchData(null, null));

  const _onBatchChanged = (batch: string | null) => {
    // Picking the current batch again must not clear the sheet, which would lose unsaved marks.
    if (batch === null || batch === selectedBatch) return;
    setSelectedBatch(batch);
    // Sessions and students belong to the old batch, so they go before the request starts. If it
    // fails, the screen shows none rather than those of the wrong batch.
    setSelectedClass(null);
    setClasses([]);
    setStudents([]);
    setSearch('');
    void _fetchData(batch, null);
  };

  const _onClassChanged = (record: JsonObject | undefined) => {
    const id = record ? classIdOf(record) : null;
    // A session whose id is not an integer can be listed but not selected.
    if (id === null || id === selectedClass) return;
    setSelectedClass(id);
    setStudents([]);
    void _fetchData(selectedBatch, id);
  };

  const _updateStudentStatus = (index: number, status: AttendanceMark) => {
    // The new array makes React render, while Object.assign keeps the same row object. Remarks are
    // written straight into that object, so swapping in a copy could leave a remark on a row no
    // longer in the list. The index counts in the full list, not in the searched one.
    setStudents((rows) => rows.map((r, i) => (i === index ? Object.assign(r, { status }) : r)));
  };

  // Only the marks change on screen: nothing is saved until "SAVE BATCH ATTENDANCE".
  const _markAllPresent = () => {
    // Rows hidden by the search are marked too, and marks set earlier are overwritten; remarks
    // stay.
    setStudents((rows) => rows.map((r) => Object.assign(r, { status: 'Present' as const })));
  };

  // Written into the row at every keystroke; nothing rebuilds.
  const _updateStudentRemarks = (index: number, value: string) => {
    const row = students[index];
    if (row) row.remarks = value;
  };

  const _saveAttendance = () => {
    if (selectedClass === null || students.length === 0) return;
    const classId = selectedClass;
    // When it was marked here: a sheet that waits on the phone replaces only marks made before it.
    const markedAt = getPlatform().clock.now().toISOString();
    // Built once at the press, so a sheet that goes out later still carries the rows and the time
    // of that moment.
    const sheet = { class_id: classId, attendance_data: attendanceData(students), marked_at: markedAt };
    void s.submit(() => s.api.queuedPost('attendance', 'staff/save_attendance.php', sheet), {
      prefix: 'Error saving attendance: ',
      fallbackMessage: 'Processed attendance',
      // Newer marks were kept: the sheet shows them as the server holds them.
      onSuccess: (a) => (keptNewer(a).length > 0 ? _fetchData(selectedBatch, classId) : undefined),
    });
  };

  // The queued body holds the numeric id that _saveAttendance put there, so strict equality picks
  // the sheets of the session on screen.
  const waiting = useWaiting('attendance', (item) => item.body.class_id === selectedClass);

  // The picker's values are list positions, so the position is looked up from the chosen id at
  // each render. With sessions "41" and "42" and 42 chosen this gives 1; with nothing chosen or an
  // emptied list it is -1 and the picker shows blank.
  const classIndex = classes.findIndex((c) => selectedClass !== null && classIdOf(c) === selectedClass);

  const body = () => {
    // The full spinner is for the time before any batch is known. Later loads keep the pickers on
    // screen.
    if (s.busy && batches.length === 0) return <StaffSpinner />;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            p: 2,
            bgcolor: AppColors.white,
            borderBottom: `1px solid ${AppColors.cardBorder}`,
          }}
        >
          <TextField
            select
            size="small"
            label="Select Batch"
            value={selectedBatch ?? ''}
            onChange={(e) => _onBatchChanged(e.target.value || null)}
          >
            {batches.map((b) => (
              <MenuItem key={b} value={b}>
                {b}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            label="Select Class Session"
            disabled={classes.length === 0}
            value={classIndex < 0 ? '' : String(classIndex)}
            onChange={(e) => _onClassChanged(classes[Number(e.target.value)])}
          >
            {classes.map((c, i) => (
              <MenuItem key={i} value={String(i)}>
                {`${text(c.class_date)} | ${text(c.topic)}`}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ px: 2 }}>
          <StaffErrorText text={s.error} />
        </Box>
        {selectedClass === null ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
            <div>
              <GroupsIcon sx={{ fontSize: 96, color: AppColors.cardBorder }} />
              <StaffEmptyText>{'Select a batch and class session\nto mark attendance.'}</StaffEmptyText>
            </div>
          </Box>
        ) : students.length === 0 && !s.busy ? (
          <StaffEmptyText>No students found in this batch.</StaffEmptyText>
        ) : (
          <>
            <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField
                  size="small"
                  fullWidth
                  type="search"
                  placeholder="Search name or enrolment no."
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                  slotProps={{ htmlInput: { 'aria-label': 'Search name or enrolment no.', maxLength: LIMITS.fullName } }}
                  sx={{ bgcolor: AppColors.white }}
                />
                <Button
                  variant="outlined"
                  startIcon={<DoneAllIcon />}
                  onClick={_markAllPresent}
                  sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
                >
                  Mark all present
                </Button>
              </Box>
              {students.map((row, i) =>
                !rowMatches(row, search) ? null : (
                  <StudentCard
                    key={`${loadRound}-${i}`}
                    row={row}
                    onStatus={(v) => _updateStudentStatus(i, v)}
                    onRemarks={(v) => _updateStudentRemarks(i, v)}
                  />
                ),
              )}
            </Box>
            <Box {...KEEP_MESSAGES_ABOVE} sx={{ p: 2, position: 'sticky', bottom: 0, bgcolor: 'background.default' }}>
              {waiting.map((item) => (
                <WaitingCard
                  key={item.key}
                  item={item}
                  title="Attendance of this session"
                  onEdit={(i) => setStudents((rows) => restoreMarks(rows, i))}
                />
              ))}
              <Button
                fullWidth
                variant="contained"
                size="large"
                disabled={s.busy}
                onClick={_saveAttendance}
                aria-label="SAVE BATCH ATTENDANCE"
                sx={{ py: 1.5 }}
              >
                {s.busy ? <CircularProgress size={22} sx={{ color: AppColors.white }} /> : 'SAVE BATCH ATTENDANCE'}
              </Button>
            </Box>
          </>
        )}
      </Box>
    );
  };

  return <StaffPage title="Mark Attendance">{body()}</StaffPage>;
}
