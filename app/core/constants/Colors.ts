/** The app's named palette. */
export const Colors = {
  primary: '#244ea3',
  secondary: '#2c90c8',
  pale: '#d3dbed',
  white: '#FFF',
  lighter: '#F3F3F3',
  light: '#DAE1E7',
  dark: '#606060',
  darker: '#222',
  black: '#000',
  success: '#3bb79b',
  /** Buttons and links that act. */
  action: '#1952a3',
  warning: '#f1b54d',
  danger: '#ad3333',
  info: '#30abd7',
  transparent: 'rgba(255,255,255,0)',
} as const;

export default Colors;
