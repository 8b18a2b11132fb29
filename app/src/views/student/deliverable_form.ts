import { ChangeNotifier } from '../../providers/change_notifier';
import type { PickedFile } from '../../platform/types';
import type { Assignment } from '../../models/models';

/** The extensions a deliverable may have (a .jpeg is not offered). */
export const DELIVERABLE_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'png', 'zip'];

/** The submission drawer's values, owned by the assignments screen. */
export class DeliverableForm extends ChangeNotifier {
  assignment: Assignment | null = null;
  link = '';
  attachment: PickedFile | null = null;

  /** Each opening starts from the assignment's own values, never another one's file. */
  openFor(assignment: Assignment, link: string): void {
    this.assignment = assignment;
    this.link = link;
    this.attachment = null;
    this.notifyListeners();
  }

  update(patch: Partial<Pick<DeliverableForm, 'link' | 'attachment'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  clearAfterSuccess(): void {
    this.link = '';
    this.attachment = null;
    this.notifyListeners();
  }
}
