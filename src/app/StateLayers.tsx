// The state layers around the shell, outermost first. Each layer may read the ones outside it
// (the shift layer follows the signed-in user). A new layer is one line in the list below.

import type { ComponentType, ReactNode } from 'react';
import { ThemeProvider } from '../common/ThemeContext';
import { LanguageProvider } from '../i18n/LanguageContext';
import { ToastProvider } from '../common/ToastCenter';
import { AuthProvider } from '../auth/AuthContext';
import { ShiftProvider } from '../shifts/ShiftContext';
import { CartProvider } from '../pos/cart/CartContext';

type Layer = ComponentType<{ children: ReactNode }>;

/** Outermost first: theme, language, notices, authentication, cash shift, cart. */
export const STATE_LAYERS: readonly Layer[] = [
  ThemeProvider,
  LanguageProvider,
  ToastProvider,
  AuthProvider,
  ShiftProvider,
  CartProvider,
];

export function StateLayers({ children }: { children: ReactNode }) {
  return STATE_LAYERS.reduceRight<ReactNode>((inner, Layer) => <Layer>{inner}</Layer>, children);
}
