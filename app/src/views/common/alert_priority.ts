import { AppColors } from './colors';

/** Border/badge and card colours of an alert; any other priority is grey on white. */
export function priorityColors(priority: unknown): { accent: string; background: string } {
  if (priority === 'Urgent') return { accent: '#FF9800', background: '#FFF3E0' };
  if (priority === 'Emergency') return { accent: AppColors.errorRed, background: '#FFEBEE' };
  return { accent: '#9E9E9E', background: AppColors.white };
}
