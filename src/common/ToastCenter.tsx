// The notice layer: every visible outcome of an operation is a transient notice in a column at
// the bottom corner of the window (the inline end, so left in Arabic and right in English).

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { CircleCheck, CircleX, Info, TriangleAlert, X } from 'lucide-react';
import { nextTick, randomBase36 } from '../common/ids';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface Toast {
  id: string;
  message: string;
  type: ToastType;
}

/** How long a notice stays when nobody closes it. */
export const TOAST_LIFETIME_MS = 4000;

export interface ToastValue {
  showToast: (message: string, type?: ToastType) => void;
}

const ToastContext = createContext<ToastValue>({ showToast: () => {} });

const ICONS = { success: CircleCheck, error: CircleX, warning: TriangleAlert, info: Info } as const;

function makeToastId(): string {
  return `toast_${nextTick()}${randomBase36(4)}`;
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const dismiss = useCallback((id: string) => {
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const showToast = useCallback(
    (message: string, type: ToastType = 'success') => {
      const toast: Toast = { id: makeToastId(), message, type };
      setToasts((list) => [...list, toast]);
      // Each notice has its own timer; a notice closed by hand is simply not found later.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        dismiss(toast.id);
      }, TOAST_LIFETIME_MS);
      timers.current.add(timer);
    },
    [dismiss],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const value = useMemo<ToastValue>(() => ({ showToast }), [showToast]);
  return (
    <ToastContext.Provider value={value}>
      {children}
      <div className="toast-column no-print" aria-live="polite">
        {toasts.map((toast) => {
          const Icon = ICONS[toast.type] ?? Info;
          return (
            <div
              key={toast.id}
              className={`toast toast-${toast.type}`}
              role={toast.type === 'error' ? 'alert' : 'status'}
              data-toast-type={toast.type}
              data-id={toast.id}
            >
              <Icon className="toast-icon" size={20} aria-hidden="true" />
              <span className="toast-message">{toast.message}</span>
              <button
                type="button"
                className="toast-close"
                aria-label="إغلاق"
                onClick={() => dismiss(toast.id)}
              >
                <X size={14} aria-hidden="true" />
              </button>
            </div>
          );
        })}
      </div>
    </ToastContext.Provider>
  );
}

export function useToast(): ToastValue {
  return useContext(ToastContext);
}
