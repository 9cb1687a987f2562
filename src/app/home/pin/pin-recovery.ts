/** The recovery reply of a user without an e-mail address to send the new PIN to. */
export const NO_EMAIL = 'NO_EMAIL';

/** Where the user can enter an e-mail address first. */
export const PROFILE_URL = '/home/profile';
