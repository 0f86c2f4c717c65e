/** The app's colours; screens take every colour that has a name here from this record. */
export const color = {
  background: '#f7f7f7',
  panel: '#fff',
  panelBorder: '#dfdfdf',
  theme: '#327ebd',
  themeLight: '#1890ff',
  white: '#fff',
  black: '#000000',
  text: '#000000',
  textGrey: '#666',
  textMuted: '#999',
  textLight: '#ccc',
  divider: '#ccc',
  /** Hints in empty fields: lighter than typed text, still 4.5 : 1 on white. */
  placeholder: '#767676',
} as const;
