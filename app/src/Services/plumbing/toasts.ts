// The toast bus: the services and the screens say a short message here, and the toast host shows it.

export interface Toast {
  message: string;
  color: string;
  durationMs: number;
}

type ToastListener = (toast: Toast) => void;
const listeners = new Set<ToastListener>();

const LONG_MS = 3500;
const SHORT_MS = 2000;

function emit(message: string, color: string, durationMs: number): void {
  const toast = { message, color, durationMs };
  for (const listener of listeners) listener(toast);
}

/** Shows a toast for the long duration; returns at once. */
export function showToast(message: string, color: string): void {
  emit(message, color, LONG_MS);
}

/** Shows a toast for the short duration; returns at once. */
export function toastShort(message: string, color: string): void {
  emit(message, color, SHORT_MS);
}

/** Lets the toast host (and tests) see every toast; returns the function that stops listening. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
