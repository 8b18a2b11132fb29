import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showSnackBar } from '../../../navigation/messenger';
import { Portal } from './theme';

/** Orange message bar: a local warning, nothing was sent. */
export function showWarningBar(message: string): void {
  showSnackBar({ message, background: Portal.orange, icon: <WarningAmberIcon sx={{ color: Portal.white }} /> });
}
