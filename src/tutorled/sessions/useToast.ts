import { useCallback, useEffect, useRef, useState } from 'react';

export const TOAST_IN_MS = 250;
export const TOAST_HOLD_MS = 2500;
export const TOAST_OUT_MS = 400;
export const TOAST_MS = TOAST_IN_MS + TOAST_HOLD_MS + TOAST_OUT_MS;

export interface ToastState {
  text: string;
  /** Raised by each toast, so the same text shown again runs its sequence again. */
  serial: number;
}

/** One toast at a time: a new one takes the place of one still showing, with a fresh sequence. */
export function useToast(): { toast: ToastState | null; show: (text: string) => void } {
  const [toast, setToast] = useState<ToastState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    setToast((held) => ({ text, serial: (held?.serial ?? 0) + 1 }));
    // The text goes when the fade-out ends.
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast(null);
    }, TOAST_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { toast, show };
}
