import { useState } from 'react';
import { Button, Confirm, TopToolbar, useNotify, useRecordContext, useRefresh, useResourceContext } from 'react-admin';
import ForwardToInboxIcon from '@mui/icons-material/ForwardToInbox';
import type { AdminAccountJson } from '@orvi/contract';
import { adminCall } from '../admin_api';
import { useNotifyFailure } from '../notify_failure';

const WELCOME_PATHS = {
  students: '/students/:id/welcome',
  staff: '/staff/:id/welcome',
  admins: '/admins/:id/welcome',
} as const;
type AccountResource = keyof typeof WELCOME_PATHS;
const isAccountResource = (resource: string | undefined): resource is AccountResource => !!resource && resource in WELCOME_PATHS;

/**
 * A welcome link lasts 72 hours; once it has lapsed, the office sends a fresh one from here (the
 * server voids the earlier links). Shown only until the owner has chosen a password.
 */
export function WelcomeAgainButton() {
  const record = useRecordContext<Pick<AdminAccountJson, 'id' | 'email' | 'has_password'>>();
  const resource = useResourceContext();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  if (!record || record.has_password !== false || !isAccountResource(resource)) return null;

  const send = async () => {
    setBusy(true);
    try {
      const answer = await adminCall('POST', WELCOME_PATHS[resource], { id: record.id });
      notify(answer.message, { type: 'success' });
    } catch (err) {
      notifyFailure(err, 'The welcome mail could not be sent.');
    } finally {
      setBusy(false);
      setAsking(false);
      // Also after a refusal: the account may have got its password meanwhile, which hides the button.
      refresh();
    }
  };

  return (
    <>
      <Button label="Send welcome mail again" onClick={() => setAsking(true)} disabled={busy}>
        <ForwardToInboxIcon />
      </Button>
      <Confirm
        isOpen={asking}
        loading={busy}
        title="Send welcome mail again?"
        content={`A new link to choose a password goes to ${record.email}. Links sent earlier stop working.`}
        confirm="Send"
        onConfirm={send}
        onClose={() => setAsking(false)}
      />
    </>
  );
}

/** The edit page's toolbar of a student, staff or admin account. */
export function AccountEditActions() {
  return (
    <TopToolbar>
      <WelcomeAgainButton />
    </TopToolbar>
  );
}
