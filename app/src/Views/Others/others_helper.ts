import { DELIVERY_CHARGE, deliveryChargeFor } from '../../Services/plumbing/delivery_charge';
import { showToast, toastShort } from '../../Services/plumbing/toasts';

export { onToast, type Toast } from '../../Services/plumbing/toasts';

/** The screens' face of the toasts and the delivery charge (kept below, for the services), and the drawer's category icons. */
export const OthersHelper = {
  deliveryCharge: DELIVERY_CHARGE,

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
  showToast,

  /** Shows a toast for the short duration; returns at once. */
  toastShort,

  /** The delivery charge for a cart total (after any coupon): 60 up to 499 Taka, free from 500. */
  deliveryChargeFor,
};
