/** Colours of the app, as the screens name them. */
export const ZvColors = {
  orange: '#F2A527',
  dark: '#434343',
  red: '#FF8282',
  green: '#89D490',
  barGrey: '#F8F8F8',
  panelGrey: '#F6F6F6',
  fieldOutline: '#9E9E9E',
  accent: '#FF9800',
  yellow: '#FDD835',
  white: '#FFFFFF',
} as const;

export const DefaultTheme = {
  fontFamily: 'RobotoCondensed',
  primary: '#000000',
  accent: ZvColors.accent,
  appBarIcons: ZvColors.dark,
  navigationBar: ZvColors.barGrey,
} as const;
