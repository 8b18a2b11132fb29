/** Colours of the test-series screens (CSS hex of their ARGB values). */
export const SeriesColors = {
  /** Instruction button, "Next". */
  forestGreen: '#1E5631',
  /** Marked correct: check mark, text and result bar. */
  correctGreen: '#8CC63F',
  /** Marked wrong. */
  wrongRed: '#E57373',
  /** "Submit Test". */
  submitRed: '#E53935',
  /** Live markers and error texts. */
  red: '#D32F2F',
  optionText: '#4A4A4A',
  nearBlack: '#212121',
  grey: '#757575',
  lightGrey: '#BDBDBD',
  page: '#F5F5F5',
  paleGreen: '#E8F5E9',
  purple: '#6A1B9A',
  paleAmber: '#FFF8E1',
} as const;
