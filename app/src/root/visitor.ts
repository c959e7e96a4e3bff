import type { VeskState } from "../core/vesk-state";
import type { Visitor } from "../ui/routes";

/**
 * Who is visiting, once the start-up is over and the service has said whose session this is
 * (or could not be reached); null before. No local copy keeps the user, so a reload learns
 * it only from the service.
 */
export function visitorOf(s: VeskState): Visitor | null {
  const answered = s.user !== null || s.online || s.connectionError !== null;
  if (!s.ready || !answered) return null;
  return { signedIn: s.user !== null, staff: s.isStaff, admin: s.isAdmin };
}
