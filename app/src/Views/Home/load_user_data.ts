import type { ScreenContext } from '../../app/screen_context';
import { readToken } from '../../Services/token_store';
import { UserService } from '../../Services/user_service';

/**
 * At the start of the home screen: when a login token is stored, fetches the customer's details
 * with it. Completes when the fetch has been handled; the screen does not wait for it.
 */
export async function loadUserData(context: ScreenContext): Promise<void> {
  const stored = await readToken();
  if (stored === null) return;
  await context.read(UserService).getUserDetails(stored.token, stored.tokenType);
}
