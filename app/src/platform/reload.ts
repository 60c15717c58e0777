/** Starts the app again from its first screen; what the phone stores (the cart, the orders) stays. */
export function reloadApp(): void {
  window.location.reload();
}
