import ErrorIcon from '@mui/icons-material/Error';
import { showSnackBar } from '../../navigation/messenger';
import { Portal } from '../common/portal_dark';

/** The red-accent message bar of the lab and placement screens (lighter than the theme's error red). */
export function showRedAccentBar(message: string): void {
  showSnackBar({ message, background: Portal.redAccent, icon: <ErrorIcon sx={{ color: Portal.white }} /> });
}
