import { ProfileAccount } from '../../core/api/models/users.model';

/**
 * One card of the profile page: the server's account as received, and the page's own state,
 * which never goes to the server as it stands.
 */
export interface ProfileCard {
  readonly account: ProfileAccount;
  /** The address of the picture shown; null when the server's path gives none. */
  readonly photo: string | null;
  /** The address the server holds, as far as the page knows. */
  readonly email: string;
  /** The address being edited; starts equal to `email`. */
  readonly newEmail: string;
  /** From the start of a picture's upload until the server has answered its change. */
  readonly updating: boolean;
}

/** The addresses to send: every card whose edit differs from what the server holds. */
export function emailChanges(
  cards: readonly ProfileCard[],
): { account_id: number; new_email: string }[] {
  return cards
    .filter((c) => c.newEmail !== c.email)
    .map((c) => ({ account_id: c.account.account_id, new_email: c.newEmail }));
}
