/*
 * Loads the assignments and shows a spinner, an empty state or one card per assignment. A card's
 * button opens a bottom sheet whose contents edit a form object owned by the screen, so picking a
 * file and submitting act on the same state the drawer displays. A submission goes through the
 * provider; success clears the form and closes the sheet, while a refusal leaves both as they are.
 */
import { useRef, useState } from 'react';
import AssignmentIcon from '@mui/icons-material/Assignment';
import { useDashboard, useDashboardProvider } from '../../app_state';
import type { Assignment } from '../../models/models';
import { showBottomSheet } from '../../navigation/dialogs';
import { useMounted } from '../../navigation/navigator';
import { getPlatform } from '../../platform';
import { showErrorBar, showSuccessBar } from '../common/bars';
import { EmptyState, Portal, PortalPage, PortalScroll, PortalSpinner, showWarningBar, useAfterFirstFrame } from '../common/portal_dark';
import { AssignmentCard } from './assignment_card';
import { DELIVERABLE_EXTENSIONS, DeliverableForm } from './deliverable_form';
import { answerMessage, failureText } from '../../services/answer';
import { SubmissionDrawer } from './submission_drawer';

/** Route `/assignments`: the assignments and project tasks, and the drawer that hands one in. */
export function AssignmentsScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  const mounted = useMounted();
  // The initializer runs once, so the same form object lasts across re-renders and successive
  // drawers.
  const [form] = useState(() => new DeliverableForm());
  const closeDrawer = useRef<(() => void) | null>(null);

  useAfterFirstFrame(() => void provider.fetchAssignmentsData());

  const pickFile = async () => {
    try {
      const file = await getPlatform().picker.pickFile({ extensions: DELIVERABLE_EXTENSIONS });
      // A missing file or an empty path changes nothing, so an attachment chosen earlier stays.
      if (file && file.path !== '') form.update({ attachment: file });
    } catch (e) {
      showErrorBar(`Error picking file: ${failureText(e)}`);
    }
  };

  const submit = async () => {
    const assignment = form.assignment;
    if (!assignment) return;
    // Trimming comes before the emptiness check, so a link of spaces counts as none and is refused
    // unless a file is attached.
    const link = form.link.trim();
    const attachment = form.attachment;
    if (link === '' && !attachment) {
      showWarningBar('Please select an attachment or enter a cloud sharing link.');
      return;
    }
    const result = await provider.submitAssignmentDeliverable(assignment.assignmentId, link, attachment?.path);
    // The screen may have been left while the request was running; the reply then triggers no bar
    // and no form change.
    if (!mounted.current) return;
    if (result.success === true) {
      showSuccessBar(answerMessage(result, 'Deliverable uploaded!'), Portal.green);
      form.clearAfterSuccess();
      // The ref is null once the sheet has closed, hence the optional call.
      closeDrawer.current?.();
    } else {
      showErrorBar(answerMessage(result, 'Submission failed.'));
    }
  };

  const openDrawer = (assignment: Assignment, link: string) => {
    // The form gets its target before the sheet is shown, so the drawer's first render already has
    // the right assignment and link.
    form.openFor(assignment, link);
    void showBottomSheet((close) => {
      closeDrawer.current = () => close();
      return <SubmissionDrawer form={form} close={() => close()} onPickFile={() => void pickFile()} onSubmit={() => void submit()} />;
    }).then(() => {
      closeDrawer.current = null;
    });
  };

  const refresh = () => provider.fetchAssignmentsData();
  let body;
  if (store.isLoading) body = <PortalSpinner />;
  else if (store.assignments.length === 0) {
    body = (
      <PortalScroll onRefresh={refresh} label="Assignments">
        <EmptyState
          circled
          fill
          icon={<AssignmentIcon />}
          title="All Caught Up!"
          subtitle="No active assignments or project tasks registered."
        />
      </PortalScroll>
    );
  } else {
    body = (
      <PortalScroll onRefresh={refresh} label="Assignments">
        {store.assignments.map((a, i) => (
          <AssignmentCard key={`${a.assignmentId}-${i}`} assignment={a} onSubmit={(link) => openDrawer(a, link)} />
        ))}
      </PortalScroll>
    );
  }
  return <PortalPage title="ASSIGNMENTS HUB">{body}</PortalPage>;
}
