/*
 * Shows alerts and articles in two sliding tabs, both read from the dashboard store and filled by
 * one shared refresh. The refresh fetches first, then lets the lists draw, then marks the notices
 * read. It runs once after the first frame and again whenever either list is refreshed. The read
 * state of the notices decides between an offline message, a banner over stored content, and the
 * plain empty sentences.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ArticleIcon from '@mui/icons-material/Article';
import CampaignIcon from '@mui/icons-material/Campaign';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { showBottomSheet } from '../../navigation/dialogs';
import { useMounted } from '../../navigation/navigator';
import type { PortalBlog } from '../../models/models';
import {
  EmptyState,
  Portal,
  PortalOfflineBanner,
  PortalPage,
  PortalScroll,
  PortalSpinner,
  useAfterFirstFrame,
} from '../common/portal_dark';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { AlertCard, BlogCard, BlogSheet } from './notice_cards';

/**
 * Route `/notices`: the batch's alerts and the institute's articles. Alerts shown here count as
 * read: the bell empties once the list has been drawn, while the cards keep their "NEW" marks
 * until the next refresh.
 */
export function NoticesScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  // True until the first fetch ends and not set again, so later refreshes do not bring the
  // full-page spinner back.
  const [loading, setLoading] = useState(true);

  // The order matters: marking before the fetch would leave out alerts that only arrive with it.
  const refresh = async () => {
    await provider.fetchNotices();
    // A student who left before the answer came has not seen the new alerts, so they stay unread.
    if (!mounted.current) return;
    // Done before the mark is sent, so the list does not wait for a second round trip.
    setLoading(false);
    await provider.markNoticesRead();
  };
  useAfterFirstFrame(() => void refresh());

  const openBlog = (blog: PortalBlog) => void showBottomSheet((close) => <BlogSheet blog={blog} onClose={() => close()} />);

  const tabs = (
    <Tabs
      value={tab}
      onChange={(_, v: number) => setTab(v)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: Portal.amber, height: 3 } } }}
      sx={{
        '& .MuiTab-root': { color: Portal.muted, fontWeight: 800, letterSpacing: 1, minHeight: 52 },
        '& .Mui-selected': { color: Portal.amber },
      }}
    >
      <Tab icon={<CampaignIcon />} iconPosition="start" label="ALERTS" id="notices-tab-0" aria-controls="notices-panel-0" />
      <Tab icon={<ArticleIcon />} iconPosition="start" label="BLOGS" id="notices-tab-1" aria-controls="notices-panel-1" />
    </Tabs>
  );

  // Two values matter here: 'unavailable' replaces an empty list's sentence with the offline one,
  // and 'cached' puts a banner under the tabs.
  const state = store.readState('notices');
  const offlineEmpty = (
    <EmptyState circled fill icon={<WifiOffIcon />} title="You are offline. Notices will show when you are back online." />
  );
  // Judged for each list by itself: with 3 stored alerts and no blogs, the first load shows the
  // alerts at once while the blogs tab spins.
  const waiting = (count: number) => loading && count === 0;
  // The offline case is tested before the plain empty one; otherwise a student without a
  // connection would be told there are no alerts.
  const alerts = waiting(store.alerts.length) ? (
    <PortalSpinner color={Portal.amber} />
  ) : (
    <PortalScroll onRefresh={refresh} label="Alerts">
      {store.alerts.length === 0 && state === 'unavailable' ? (
        offlineEmpty
      ) : store.alerts.length === 0 ? (
        <EmptyState circled fill icon={<NotificationsNoneIcon />} title="No alerts from your mentors yet." />
      ) : (
        store.alerts.map((a) => <AlertCard key={a.id} alert={a} />)
      )}
    </PortalScroll>
  );
  // The same refresh as the alerts tab, so refreshing here also reloads the alerts and marks them
  // read.
  const blogs = waiting(store.blogs.length) ? (
    <PortalSpinner color={Portal.amber} />
  ) : (
    <PortalScroll onRefresh={refresh} label="Blogs">
      {store.blogs.length === 0 && state === 'unavailable' ? (
        offlineEmpty
      ) : store.blogs.length === 0 ? (
        <EmptyState circled fill icon={<ArticleIcon />} title="No blogs published yet." />
      ) : (
        store.blogs.map((b) => <BlogCard key={b.id} blog={b} onOpen={() => openBlog(b)} />)
      )}
    </PortalScroll>
  );

  // Each panel is half of the 200% strip, one screen wide; the zero minimums let long content
  // shrink and scroll inside it.
  const panel = { width: '50%', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, minWidth: 0 } as const;
  // Both panels stay mounted, so switching tabs slides the strip without reloading; inert blocks
  // the one out of view.
  return (
    <PortalPage
      title="NOTICE BOARD"
      below={
        <>
          {tabs}
          {state === 'cached' && <PortalOfflineBanner />}
        </>
      }
      accent={Portal.amber}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          sx={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: `translateX(${tab === 0 ? '0' : '-50%'})`,
            transition: 'transform 300ms ease',
          }}
        >
          <Box role="tabpanel" id="notices-panel-0" aria-labelledby="notices-tab-0" inert={tab !== 0} sx={panel}>
            {alerts}
          </Box>
          <Box role="tabpanel" id="notices-panel-1" aria-labelledby="notices-tab-1" inert={tab !== 1} sx={panel}>
            {blogs}
          </Box>
        </Box>
      </Box>
    </PortalPage>
  );
}
