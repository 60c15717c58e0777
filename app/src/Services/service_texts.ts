// What the services tell the customer: the toasts of his requests and the faults of his forms.
import { params } from '@nanostores/i18n';
import { i18n } from './language/language';

const serviceTexts = i18n('services', {
  noConnection: 'Please turn on your internet connection',
  unreachable: 'Could not reach the shop. Please try again.',
  unreadable: "The shop's reply could not be read. Please try again.",
  orderTimedOut: 'The shop did not answer in time. Your order may have been received: please check with the shop before ordering again.',
  emailEmpty: 'Email field cannot be empty',
  emailInvalid: 'Invalid email',
  // "pass" in lower case is the shop's own wording, the same in the sign-in and the sign-up.
  passEmpty: 'pass field cannot be empty',
  // The shop's own wording, grammar included, kept letter for letter.
  loginFailed: 'Login failed. Make sure your email and password is correct',
  loginDone: 'Login successful',
  nameEmpty: 'Name field cannot be empty',
  mobileEmpty: 'Mobile field cannot be empty',
  mobileInvalid: 'Invalid mobile number. Expected 11 characters',
  addressMissing: 'Please enter your address',
  confirmationEmpty: 'Please confirm your password',
  passwordsDiffer: "Password didn't match",
  registered: 'Successfully registered',
  registrationFailed: 'Registration failed',
  // The shop's own words for a refused e-mail address, said in the customer's language.
  emailTaken: 'The email has already been taken.',
  emailNotValid: 'The email must be a valid email address.',
  phoneEmpty: 'Phone field cannot be empty',
  addressEmpty: 'Address field cannot be empty',
  paymentMobileEmpty: 'Enter your billing phone number',
  amountEmpty: 'Enter the amount you paid',
  transactionEmpty: 'Enter the transaction ID of the payment',
  passwordEmpty: 'Password field cannot be empty',
  cartEmpty: "You don't have any product in your cart",
  orderFailed: 'Something went wrong',
  orderPlaced: 'Order Placed Successfully',
  // An order whose reply came only after the customer had stopped waiting.
  lateOrderReceived: params('Your order was received: order number {number}'),
  // A tap on "Place Order" while the last order's request still goes on.
  orderStillSending: 'Your order is still being sent to the shop. Please wait.',
  // A start that finds an order sent before, of which no answer was kept.
  // A page whose code a newly deployed version has replaced, just before it starts the new one.
  appUpdated: 'The app was updated. It starts again now, with your cart as it was.',
  lastOrderUnknown: 'Your last order may have reached the shop. Please check with the shop before ordering again.',
  couponEmpty: 'Please enter your coupon first',
  couponInvalid: 'Please enter a valid coupon',
  couponApplied: 'Coupon Applied Successfully',
  alreadyInCart: 'Already added to cart.',
  addedToCart: 'Added to cart',
  // "Order again" of My orders: how many of the order's lines went into the cart, and which did not.
  reorderAdded: params('{added} of {total} added'),
  reorderOneUnavailable: params('{added} of {total} added; {names} is no longer available'),
  reorderSomeUnavailable: params('{added} of {total} added; {names} are no longer available'),
});

/** The texts of the services as they read now, in the chosen language. */
export const said = () => serviceTexts.get();
