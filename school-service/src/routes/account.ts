/*
 * Serves the profile of a user and the changes to it, on top of sample entries that are not
 * written to. A change goes into maps in memory, keyed by account id; reading looks there first
 * and falls back to the sample. Both updates find accounts through ownEntries, so an id in a
 * request counts only when it is the user's own. A refused update is an ordinary reply whose
 * message is a word such as ERROR or IN_USE.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { storedUpload } from './upload.ts';

/** The sample pictures that profile accounts start with. */
const AVATARS_DIR = join(import.meta.dirname, '..', '..', 'data', 'avatars');
/**
 * Anchored at both ends and free of slashes, so a matching name stays inside the folder: "101.png"
 * passes, "../users.json" does not.
 */
const AVATAR_NAME = /^\d+\.png$/;

interface ProfileEntry {
  account_id: number;
  email: string;
  /** Relative to the API base. */
  photo: string;
  /**
   * Matched against the classes of the account's school; an id that the school does not have adds
   * no class to the profile.
   */
  class_ids: number[];
}

interface SampleSchool {
  id: number;
  name: string;
  classes: { id: number; name: string; tutor?: string }[];
}

/** What the profile paths changed, by account id; a reset forgets it. */
interface ProfileState {
  emails: Map<number, string>;
  /**
   * Holds the upload's filePath, which replaces the sample's photo in the profile.
   */
  photos: Map<number, string>;
  /** Every logout received, as sent. */
  logouts: { user: number; all: unknown }[];
}

const entries = (ctx: RouteContext) =>
  ctx.data.area<{ accounts: ProfileEntry[] }>('profile').accounts;
const schools = (ctx: RouteContext) => ctx.data.area<SampleSchool[]>('schools');
const state = (ctx: RouteContext) =>
  ctx.data.memory<ProfileState>('profile', () => ({
    emails: new Map(),
    photos: new Map(),
    logouts: [],
  }));

/** The user's own accounts that have a profile entry. */
function ownEntries(ctx: RouteContext, user: User): ProfileEntry[] {
  // The result follows the order of the sample entries, not of the user's accounts, and leaves out
  // accounts without an entry.
  const ids = new Set(user.enabled_modules.accounts.map((a) => a.id));
  return entries(ctx).filter((e) => ids.has(e.account_id));
}

function emailOf(ctx: RouteContext, entry: ProfileEntry): string {
  // othersAddresses reads through here as well, so a changed address counts as taken and the one
  // it replaced no longer counts for this account.
  return state(ctx).emails.get(entry.account_id) ?? entry.email;
}

/** A school offers its menu when it has menu types. */
function offersMenu(ctx: RouteContext, schoolId: number): boolean {
  if (!ctx.data.hasArea('menus')) return false;
  const types = ctx.data.area<{ menu_types: Record<string, object> }>('menus').menu_types;
  // A school that is missing from the menu types and one with an empty object both give zero keys,
  // hence no menu.
  return Object.keys(types[String(schoolId)] ?? {}).length > 0;
}

function profileOf(ctx: RouteContext, user: User): Record<string, unknown>[] {
  return ownEntries(ctx, user).map((entry) => {
    // ownEntries has kept only entries with such an account, so this finds one. A school missing
    // from the sample still gives a row, with an empty name and no classes.
    const account = user.enabled_modules.accounts.find((a) => a.id === entry.account_id);
    const schoolId = account?.school_id ?? 0;
    const school = schools(ctx).find((s) => s.id === schoolId);
    return {
      account_id: entry.account_id,
      school_id: schoolId,
      name: `${user.name} ${user.surname}`,
      email: emailOf(ctx, entry),
      photo: state(ctx).photos.get(entry.account_id) ?? entry.photo,
      school: { name: school?.name ?? '', menu: offersMenu(ctx, schoolId) },
      classes: (school?.classes ?? [])
        .filter((c) => entry.class_ids.includes(c.id))
        .map((c) => ({ name: c.name, tutor: c.tutor ?? '' })),
      schedule_available: user.kind === 'student',
    };
  });
}

/** Addresses that belong to other sample users: their sign-in address and their accounts'. */
function othersAddresses(ctx: RouteContext, user: User): Set<string> {
  // Leaving the user out lets them send an address they already have, or move it from one of their
  // accounts to another.
  const others = ctx.data.users().filter((u) => u.id !== user.id);
  const addresses = others.flatMap((u) => [
    u.email,
    ...ownEntries(ctx, u).map((e) => emailOf(ctx, e)),
  ]);
  return new Set(addresses.map((a) => a.toLowerCase()));
}

export const routes: Route[] = [
  {
    path: '/users/logout',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      state(ctx).logouts.push({ user: ctx.user.id, all: body['all'] });
      return ctx.ok(true);
    },
  },
  {
    path: '/users/get_profile',
    handle: (_body, ctx) =>
      ctx.user ? ctx.ok({ accounts: profileOf(ctx, ctx.user) }) : ctx.unauthorized(),
  },
  {
    // The picture must be an upload of this run, to the folder "avatars" of the account's school.
    path: '/users/update_profile_image',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      // The comparison is strict: an account id sent as the string "101" finds no entry and ends
      // in ERROR.
      const entry = ownEntries(ctx, ctx.user).find((e) => e.account_id === body['account_id']);
      // With no entry the id sought is undefined, which matches no account, so both stay undefined
      // and the test below refuses.
      const account = ctx.user.enabled_modules.accounts.find((a) => a.id === entry?.account_id);
      const upload = storedUpload(ctx, body['upload_id']);
      if (
        !entry ||
        !account ||
        !upload ||
        upload.folder !== 'avatars' ||
        upload.school !== String(account.school_id)
      ) {
        return ctx.ok('ERROR');
      }
      state(ctx).photos.set(entry.account_id, upload.filePath);
      return ctx.ok('OK');
    },
  },
  {
    // One answer for the whole list; nothing is kept unless every address is accepted.
    path: '/users/update_profile',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const list = body['accounts'];
      if (!Array.isArray(list)) return ctx.ok('ERROR');
      const own = ownEntries(ctx, ctx.user);
      // Filled first and stored last, so a refusal at a later item leaves nothing behind. An empty
      // list passes every check and answers OK.
      const changes: [number, string][] = [];
      for (const item of list as unknown[]) {
        // A null item turns into an empty object, whose missing id matches no account, and is
        // answered ERROR instead of throwing.
        const { account_id: id, new_email: email } = (item ?? {}) as Record<string, unknown>;
        if (!own.some((e) => e.account_id === id) || typeof email !== 'string') {
          return ctx.ok('ERROR');
        }
        changes.push([id as number, email.trim()]);
      }
      // The form of all addresses is checked before their use, so a list with one malformed and
      // one taken address answers WRONG_EMAIL.
      if (changes.some(([, email]) => !email.includes('@'))) return ctx.ok('WRONG_EMAIL');
      const taken = othersAddresses(ctx, ctx.user);
      if (changes.some(([, email]) => taken.has(email.toLowerCase()))) return ctx.ok('IN_USE');
      // If the list names an account twice, the later address stays.
      for (const [id, email] of changes) state(ctx).emails.set(id, email);
      return ctx.ok('OK');
    },
  },
  {
    // The sample pictures; uploaded ones are served by the upload path.
    path: '/avatars',
    method: 'GET',
    prefix: true,
    handle: (_body, ctx) =>
      AVATAR_NAME.test(ctx.rest) && existsSync(join(AVATARS_DIR, ctx.rest))
        ? ctx.file(readFileSync(join(AVATARS_DIR, ctx.rest)), 'image/png')
        : ctx.notFound(),
  },
];
