import { createRoot } from 'react-dom/client';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import '@fontsource/outfit/900.css';
import { initPlatform } from './platform';
import { AppServices } from './app_context';
import { APP_TITLE, OrviApp } from './orvi_app';
import { ApiClient, studentApiRoot } from './services/api_client';
import { loadMessageBarView, showSnackBar } from './navigation/messenger';
import { loadOverlayViews } from './navigation/dialogs';
import { registerOfflineWorker, showPageIcon, takeWaitingVersion } from './platform/offline_worker';
import { AppColors } from './views/common/colors';

// A version that waited for this start takes over before the app draws or fetches anything.
const started = takeWaitingVersion().then(initPlatform);
// The platform (and with it the preference store) is ready before anything reads it.
void started.then(() => {
  const api = new ApiClient(studentApiRoot());
  void api._loadToken(); // requests wait for it; start-up does not
  const services = new AppServices(api);
  document.title = APP_TITLE;
  showPageIcon();
  createRoot(document.getElementById('root')!).render(<OrviApp services={services} />);
  // Fetched behind the first screen, so the first dialog or message bar opens at once.
  void loadOverlayViews();
  void loadMessageBarView();
  void registerOfflineWorker(() => showSnackBar({ message: 'A new version is ready.', background: AppColors.accentGreen }));
});
