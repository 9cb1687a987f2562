import { sampleArea, sampleUsers } from './sample-users';

/*
 * The e2e tests' own look for secrets: reports reach them exactly as the app sent them (the
 * stand-in masks nothing), so a value that the app's redaction misses is found here.
 */

export type SecretKind =
  | 'session token'
  | 'PIN'
  | 'old PIN'
  | 'new PIN'
  | 'push token'
  | 'phone sign-in token'
  | 'anti-bullying text';

export interface Secret {
  kind: SecretKind;
  value: string;
}

export interface Leak {
  kind: SecretKind;
  /** "report POST_401", "console", "request address"… */
  where: string;
  /** The text around the secret. */
  excerpt: string;
}

/**
 * PINs that journeys type: the sample users' PIN (also the old PIN of a change) and the new
 * one. The PIN paths of the stand-in use the same values.
 */
export const SAMPLE_PIN = '4739';
export const SAMPLE_NEW_PIN = '5182';

/** The push token `signedInAs` stores (the browser gets none of its own). */
export const SAMPLE_PUSH_TOKEN = 'stand-in-push-token-3c9e71d0';

/** Every secret of the sample school. */
export function sampleSecrets(): Secret[] {
  const phones = sampleArea<{ phone_tokens: { token: string }[] }>('login').phone_tokens;
  return [
    ...sampleUsers().map((u): Secret => ({ kind: 'session token', value: u.control })),
    ...phones.map((p): Secret => ({ kind: 'phone sign-in token', value: p.token })),
    { kind: 'PIN', value: SAMPLE_PIN },
    { kind: 'old PIN', value: SAMPLE_PIN },
    { kind: 'new PIN', value: SAMPLE_NEW_PIN },
    { kind: 'push token', value: SAMPLE_PUSH_TOKEN },
  ];
}

const PIN_KINDS: ReadonlySet<SecretKind> = new Set(['PIN', 'old PIN', 'new PIN']);

// A PIN is a few digits: it counts only where no other digit touches it, so "47391" or an
// id like "Serve-473912.5" is no PIN.
function pattern(secret: Secret): RegExp {
  const escaped = secret.value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return PIN_KINDS.has(secret.kind) ? new RegExp(`(?<!\\d)${escaped}(?!\\d)`) : new RegExp(escaped);
}

/** The secrets found in one text. */
export function secretsIn(secrets: readonly Secret[], where: string, text: string): Leak[] {
  const leaks: Leak[] = [];
  for (const secret of secrets) {
    const at = pattern(secret).exec(text)?.index;
    if (at === undefined) continue;
    const excerpt = text.slice(Math.max(0, at - 40), at + secret.value.length + 40);
    leaks.push({ kind: secret.kind, where, excerpt });
  }
  return leaks;
}

/**
 * The secrets found in a report. Its own top-level `control` is the session the server's
 * report format asks for; anywhere else (nested JSON texts included) a secret is a leak.
 */
export function secretsInReport(secrets: readonly Secret[], report: unknown): Leak[] {
  const rest =
    report && typeof report === 'object' && !Array.isArray(report)
      ? Object.fromEntries(Object.entries(report).filter(([k]) => k !== 'control'))
      : report;
  const code = (report as { code?: unknown } | null)?.code;
  const where = typeof code === 'string' ? `report ${code}` : 'report';
  return secretsIn(secrets, where, JSON.stringify(rest) ?? '');
}

/** What a test saw: reports the stand-in received, console lines and request addresses. */
export interface Seen {
  reports: readonly unknown[];
  consoleLines: readonly string[];
  addresses: readonly string[];
}

/** One check over everything seen; each secret found is one leak per place. */
export function findSecrets(secrets: readonly Secret[], seen: Seen): Leak[] {
  return [
    ...seen.reports.flatMap((r) => secretsInReport(secrets, r)),
    ...seen.consoleLines.flatMap((line) => secretsIn(secrets, 'console', line)),
    ...seen.addresses.flatMap((url) => secretsIn(secrets, 'request address', url)),
  ];
}
