import { useEffect, type ReactNode } from 'react';
import { Layout, Menu, useLogoutIfAccessDenied } from 'react-admin';
import { onSessionEnded } from './data_provider';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import AssessmentIcon from '@mui/icons-material/Assessment';
import GradeIcon from '@mui/icons-material/Grade';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';

/** The resources, then the pages that are not one resource's list: the lab's day and the reports. */
function ConsoleMenu() {
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.ResourceItems />
      <Menu.Item to="/lab_day" primaryText="Lab day" leftIcon={<ViewModuleIcon />} />
      <Menu.Item to="/reports" primaryText="Reports" leftIcon={<AssessmentIcon />} />
      <Menu.Item to="/reconciliation" primaryText="Reconciliation" leftIcon={<AccountBalanceIcon />} />
      <Menu.Item to="/gradebook" primaryText="Gradebook" leftIcon={<GradeIcon />} />
    </Menu>
  );
}

/** A 401 of a page's own call signs out to the sign-in page, as the lists' 401s do. */
function SessionWatch() {
  const logoutIfAccessDenied = useLogoutIfAccessDenied();
  useEffect(() => onSessionEnded((error) => void logoutIfAccessDenied(error)), [logoutIfAccessDenied]);
  return null;
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout menu={ConsoleMenu}>
      <SessionWatch />
      {children}
    </Layout>
  );
}
