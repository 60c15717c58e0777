import { otherVersionServed } from '../../platform/served_version';
import { reloadApp } from '../../platform/reload';
import { showToast } from './toasts';
import { ConstantColors } from '../Constants/constant_colors';
import { said } from '../service_texts';

/** How long the customer reads the toast before the new version starts. */
const RESTART_AFTER_MS = 2500;
/** A failure repeated soon after a check does not ask the server again. */
const CHECK_AT_MOST_EVERY_MS = 10_000;

let restarting = false;
let lastCheck = -Infinity;

/**
 * After a failure to load code (a screen's, the database's): when a new version of the app has
 * been deployed since this page started, the page's code no longer matches the served files, so
 * the customer is told and the new version starts. The cart and the orders stay on the phone.
 */
export async function restartIfUpdated(): Promise<void> {
  const now = Date.now();
  if (restarting || now - lastCheck < CHECK_AT_MOST_EVERY_MS) return;
  lastCheck = now;
  if (!(await otherVersionServed())) return;
  restarting = true;
  showToast(said().appUpdated, ConstantColors.successGreen);
  setTimeout(reloadApp, RESTART_AFTER_MS);
}
