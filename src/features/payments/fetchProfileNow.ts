// Reading the rider's profile again at once, after an action whose reply was lost or refused: the
// profile the backend gives then says what the action did, and it replaces the session's, so every
// screen follows without waiting for the status poll.
import type { UserProfile } from "../../models/UserProfile";
import { BackendApi } from "../../services/api/BackendApi";
import { SessionService } from "../../session/SessionService";

/** GET "/user/profile", put in the session unless the session changed meanwhile; fails when it does. */
export async function fetchProfileNow(): Promise<UserProfile | undefined> {
  const session = SessionService.instance;
  const token = session.token;
  if (token === undefined) return undefined;
  const profile = (await BackendApi.user.fetchProfile()) ?? undefined;
  if (session.token === token) session.setProfile(profile);
  return profile;
}
