import type { ScreenContext } from '../../frame/screen_context';
import { UserService } from '../../Services/user_service';

/**
 * At the start of the home screen: when a login token is in use (a sign-in's of this start, or the
 * stored one), fetches the customer's details with it. Completes when the fetch has been handled;
 * the screen does not wait for it.
 */
export async function loadUserData(context: ScreenContext): Promise<void> {
  const users = context.read(UserService);
  const token = await users.tokenInUse();
  if (token === null) return;
  await users.getUserDetails(token.token, token.tokenType);
}
