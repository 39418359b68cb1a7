// Colours that components draw with in code (icons); CSS reads the same from theme.css.
export const BRAND = '#762E7A';
