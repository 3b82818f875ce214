export * from './createTheme';
export * from './layoutClass';
export * from './tokens';
