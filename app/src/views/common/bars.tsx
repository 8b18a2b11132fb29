import ErrorIcon from '@mui/icons-material/Error';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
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
