// The till's icons, drawn once.

import {
  Banknote,
  Camera,
  CreditCard,
  Lock,
  Minus,
  PauseCircle,
  PenLine,
  Plus,
  RotateCcw,
  ScanBarcode,
  Search,
  ShoppingCart,
  Trash2,
  UserPlus,
  Wallet,
} from 'lucide-react';

// Drawn once: the till re-renders on every scan, and React skips an element it has seen before.
export const ICON = {
  banknote18: <Banknote size={18} aria-hidden="true" />,
  banknote22: <Banknote size={22} aria-hidden="true" />,
  camera18: <Camera size={18} aria-hidden="true" />,
  creditCard22: <CreditCard size={22} aria-hidden="true" />,
  lock18: <Lock size={18} aria-hidden="true" />,
  minus14: <Minus size={14} aria-hidden="true" />,
  pauseCircle16: <PauseCircle size={16} aria-hidden="true" />,
  penLine18: <PenLine size={18} aria-hidden="true" />,
  plus14: <Plus size={14} aria-hidden="true" />,
  rotateCcw16: <RotateCcw size={16} aria-hidden="true" />,
  scanBarcode20: <ScanBarcode size={20} aria-hidden="true" className="pos-barcode-icon" />,
  search18: <Search size={18} aria-hidden="true" />,
  shoppingCart16: <ShoppingCart size={16} aria-hidden="true" />,
  shoppingCart56: <ShoppingCart size={56} aria-hidden="true" />,
  trash16: <Trash2 size={16} aria-hidden="true" />,
  userPlus16: <UserPlus size={16} aria-hidden="true" />,
  wallet16: <Wallet size={16} aria-hidden="true" />,
  wallet22: <Wallet size={22} aria-hidden="true" />,
};
