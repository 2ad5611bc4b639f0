// The theme layer lives in common, where every area may use it; the shell keeps this address.
export * from '../common/ThemeContext';
