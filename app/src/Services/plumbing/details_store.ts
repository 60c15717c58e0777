import { readRecord } from '../../Models/json_kinds';
import { UserDetailsModel } from '../../Models/userdetails_model';
import { platform } from '../../platform/platform';

// The signed-in customer's details as last read from the shop, for a start without a network. His
// name, e-mail, phone and address are personal data, so they are kept in the secret store, as the
// login token is, never in the plain preferences, and never logged.
const DETAILS_KEY = 'userDetails';

export async function saveUserDetails(details: UserDetailsModel): Promise<void> {
  await platform().secrets.set(DETAILS_KEY, JSON.stringify(details.toJson()));
}

/** The details kept last; undefined when none are, or when what is kept no longer reads as details. */
export async function readUserDetails(): Promise<UserDetailsModel | undefined> {
  const kept = await platform().secrets.get(DETAILS_KEY);
  return kept === null ? undefined : readRecord(kept, (json) => UserDetailsModel.fromJson(json));
}

export async function forgetUserDetails(): Promise<void> {
  await platform().secrets.remove(DETAILS_KEY);
}
