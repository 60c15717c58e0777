// The words of the app that the browser checks tap and read, in English and in Bangla.
export const WORDS = {
  en: {
    search: 'Search',
    proceed: 'Proceed to checkout',
    payWithBkash: 'Pay with Bkash',
    placeOrder: 'Place Order',
    back: 'Back',
    myOrders: 'My Orders',
    login: 'Login',
    signUp: 'Sign up',
    yourName: 'Your Name',
    phone: 'Phone',
    fullAddress: 'Full Address',
    notes: 'Notes',
  },
  bn: {
    search: 'খুঁজুন',
    proceed: 'চেকআউটে যান',
    payWithBkash: 'বিকাশে পেমেন্ট',
    placeOrder: 'অর্ডার করুন',
    back: 'ফিরে যান',
    myOrders: 'আমার অর্ডার',
    login: 'লগইন',
    signUp: 'সাইন আপ',
    yourName: 'আপনার নাম',
    phone: 'মোবাইল নম্বর',
    fullAddress: 'সম্পূর্ণ ঠিকানা',
    notes: 'নোট',
  },
} as const;

export type Words = (typeof WORDS)[keyof typeof WORDS];
