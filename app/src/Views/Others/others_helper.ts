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

/** Toasts, the delivery charge and the drawer's category icons. */
export const OthersHelper = {
  deliveryCharge: 60,

  /** Material icon names, one per drawer entry by position. */
  categoryIcons: [
    'school',
    'business_outlined',
    'card_giftcard',
    'architecture_sharp',
    'school',
    'business_outlined',
    'card_giftcard',
    'architecture_sharp',
    'school',
    'business_outlined',
    'card_giftcard',
    'architecture_sharp',
  ] as const,

  /** Shows a toast for the long duration; returns at once. */
  showToast(message: string, color: string): void {
    emit(message, color, LONG_MS);
  },

  /** Shows a toast for the short duration; returns at once. */
  toastShort(message: string, color: string): void {
    emit(message, color, SHORT_MS);
  },

  /** The delivery charge for a cart total (after any coupon): 60 up to 499 Taka, free from 500. */
  deliveryChargeFor(cartTotal: number): number {
    return cartTotal <= 499 ? OthersHelper.deliveryCharge : 0;
  },
};

/** Lets the toast host (and tests) see every toast; returns the function that stops listening. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
