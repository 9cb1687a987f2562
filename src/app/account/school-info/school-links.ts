import { School } from '../../core/api/models/schools.model';
import { isHttpUrl } from '../../core/platform/browser/system-browser';
import { setHttp } from '../../core/utils/plain-text';

export type NetworkName = 'facebook' | 'twitter' | 'youtube' | 'linkedin' | 'instagram';

/** The network icons of a card, in this order. */
export const NETWORKS: readonly NetworkName[] = [
  'facebook',
  'twitter',
  'youtube',
  'linkedin',
  'instagram',
];

export type SchoolLineKind = 'address' | 'phone' | 'email' | 'web';

/** One line of a card: its text, and where a tap leads (none: plain text). */
export interface SchoolLine {
  kind: SchoolLineKind;
  icon: string;
  text: string;
  href: string | null;
  /** Opened in the system browser rather than handed to the web view. */
  outside: boolean;
}

export interface NetworkLink {
  network: NetworkName;
  image: string;
  url: string;
}

export interface SchoolCard {
  key: string;
  name: string;
  logo: string | null;
  lines: SchoolLine[];
  networks: NetworkLink[];
}

const ICONS: Record<SchoolLineKind, string> = {
  address: 'location',
  phone: 'call',
  email: 'mail',
  web: 'globe',
};

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const PHONE = /^[+\d \t\u00a0()-]+$/;
// One address: no second recipient, no header ("?", "&"), no encoded character, no line break.
const EMAIL = /^[^\s@?&%,;:<>"'()[\]\\/]+@[^\s@?&%,;:<>"'()[\]\\/]+$/;

/** The field as a line's text; empty when missing, blank or not text. */
function field(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/** "tel:" with the number without blanks; none unless it holds only "+", digits, blanks, "()-". */
export function phoneLink(phone: string): string | null {
  if (!PHONE.test(phone) || !/\d/.test(phone)) return null;
  return `tel:${phone.replace(/[ \t\u00a0]/g, '')}`;
}

/** "mailto:" one plain address; anything that could add recipients or headers gets none. */
export function emailLink(email: string): string | null {
  return EMAIL.test(email) ? `mailto:${email}` : null;
}

/** The school's web address, "http://" put in front when it has no web scheme. */
export function webLink(web: string): string {
  return setHttp(web);
}

/**
 * A network's address: a web address as it stands, one without a scheme with "https://" in
 * front (linked as it is, it would resolve inside the app); any other scheme gets no link.
 */
export function networkLink(value: string): string | null {
  if (isHttpUrl(value)) return value;
  if (SCHEME.test(value)) return null;
  return `https://${value.replace(/^\/+/, '')}`;
}

export function schoolLines(school: School): SchoolLine[] {
  const lines: SchoolLine[] = [];
  const add = (kind: SchoolLineKind, text: string, href: string | null, outside = false) =>
    lines.push({ kind, icon: ICONS[kind], text, href, outside });
  const address = field(school.address);
  if (address) add('address', address, null);
  const phone = field(school.phone);
  if (phone) add('phone', phone, phoneLink(phone));
  const email = field(school.email);
  if (email) add('email', email, emailLink(email));
  const web = field(school.web);
  if (web) add('web', web, webLink(web), true);
  return lines;
}

export function schoolNetworks(school: School): NetworkLink[] {
  return NETWORKS.flatMap((network) => {
    const value = field(school[network]);
    const url = value ? networkLink(value) : null;
    return url ? [{ network, image: `assets/images/${network}.png`, url }] : [];
  });
}

export function schoolCard(school: School, index: number): SchoolCard {
  const logo = field(school.logo);
  return {
    key: `${index}:${String(school.id)}`,
    name: field(school.name),
    logo: logo || null,
    lines: schoolLines(school),
    networks: schoolNetworks(school),
  };
}
