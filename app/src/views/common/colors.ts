/** The app's named colours (CSS hex of the 32-bit ARGB values, all opaque). */
export const AppColors = {
  // Theme
  darkGreen: '#155724',
  accentGreen: '#28A745',
  successGreen: '#2ECC71',
  amber: '#FFC107',
  errorRed: '#FF4D4D',
  pageBackground: '#F8F9FA',
  white: '#FFFFFF',
  black: '#000000',
  bodyLarge: '#1E293B',
  bodyMedium: '#4A5D6E',
  cardBorder: '#D4E5D9',
  hint: '#90A3BF',

  // Student portal feature screens (dark)
  portalPage: '#07190D',
  portalCard: '#0F2C18',
  portalBorder: '#1B4E2B',
  mutedText: '#90A3BF',
  warningOrange: '#FF9E00',

  // Course status screen (light)
  maroon: '#800000',
  cream: '#FDF5E6',

  // Shell
  splashFallback: '#14532D',
  testSeriesAmber: '#D97706',
  slate: '#1E293B',
  darkPageStart: '#0D1726',
  darkPageEnd: '#05070A',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
