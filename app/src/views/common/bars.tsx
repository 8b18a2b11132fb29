import ErrorIcon from '@mui/icons-material/Error';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showSnackBar } from '../../navigation/messenger';
import { AppColors } from './colors';

/** Red message bar (the theme's error colour) with a white error icon. */
export function showErrorBar(message: string): void {
  showSnackBar({ message, background: AppColors.errorRed, icon: <ErrorIcon sx={{ color: AppColors.white }} /> });
}

/** Green message bar; `background` picks between the two greens the screens use. */
export function showSuccessBar(message: string, background: string = AppColors.accentGreen): void {
  showSnackBar({ message, background, icon: <CheckCircleIcon sx={{ color: AppColors.white }} /> });
}

/** Orange message bar: a local warning (a write kept on the phone, nothing sent yet). */
export function showLocalWarningBar(message: string): void {
  showSnackBar({ message, background: AppColors.warningOrange, icon: <WarningAmberIcon sx={{ color: AppColors.white }} /> });
}
