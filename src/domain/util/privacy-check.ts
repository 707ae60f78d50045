/**
 * Looks for personal data in messages before they go to the public square.
 * Runs on the device only: the text is never sent anywhere or logged.
 */

export type PersonalDataKind = 'phone' | 'idCard' | 'identifier' | 'email' | 'name';

/** What the user is known by; every field may be missing. */
export interface KnownIdentity {
  /** Names the user goes by (nickname, stored name); names shorter than two characters are ignored. */
  names?: readonly (string | null | undefined)[];
  /** The identifier the student signed in with, and what the school calls it ("学号", "学籍号"…). */
  identifier?: { value: string; label: string } | null;
}

export interface PrivacyFinding {
  /** Position of the message in the conversation, from 0. */
  position: number;
  kinds: PersonalDataKind[];
}

const KIND_LABELS: Readonly<Record<Exclude<PersonalDataKind, 'identifier'>, string>> = {
  phone: '手机号',
  idCard: '身份证号',
  email: '邮箱',
  name: '姓名',
};

const KIND_ORDER: readonly PersonalDataKind[] = ['phone', 'idCard', 'identifier', 'email', 'name'];

/** Full-width forms (digits, letters, ＠, ．, the ideographic space) read as their plain forms. */
function toHalfWidth(text: string): string {
  return text.replace(/[\uFF01-\uFF5E\u3000]/g, (char) =>
    char === '\u3000' ? ' ' : String.fromCharCode(char.charCodeAt(0) - 0xfee0),
  );
}

// Digits written in groups, as people type numbers: "138 0013 8000", "138-0013-8000".
const DIGIT_RUN = /\d+(?:(?: *- *| +)\d+)*[Xx]?/g;
const GROUP_SEPARATOR = / *- *| +/;
const MOBILE = /^1[3-9]\d{9}$/;
const ID_CARD = /^\d{17}[\dX]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/;

export function isValidIdCard(digits: string): boolean {
  if (!ID_CARD.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(digits[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === digits[17];
}

/**
 * Every number a run of digit groups can spell, joining whole neighbouring groups only:
 * a number inside a longer run of digits is not one of them.
 */
function numbersIn(text: string): string[] {
  const numbers: string[] = [];
  for (const run of text.match(DIGIT_RUN) ?? []) {
    const groups = run.toUpperCase().split(GROUP_SEPARATOR);
    for (let start = 0; start < groups.length; start++) {
      let joined = '';
      for (let end = start; end < groups.length && joined.length < 18; end++) {
        joined += groups[end];
        numbers.push(joined);
      }
    }
  }
  return numbers;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The identifier as typed, allowing the separators people put into long numbers, standing on its own. */
function identifierPattern(identifier: string): RegExp | null {
  const chars = [...toHalfWidth(identifier).replace(/[ -]/g, '')];
  if (chars.length < 4) return null;
  const body = chars.map(escapeRegExp).join('(?: *-? *)');
  return new RegExp(`(?:^|[^0-9A-Za-z])${body}(?![0-9A-Za-z])`, 'i');
}

/** The kinds of personal data in one text, in a fixed order. */
export function findPersonalData(text: string, identity: KnownIdentity = {}): PersonalDataKind[] {
  const plain = toHalfWidth(text);
  const numbers = numbersIn(plain);
  const found = new Set<PersonalDataKind>();
  // "+86 138…" and "86138…" are mobile numbers too.
  const isMobile = (number: string) =>
    MOBILE.test(number) || (number.startsWith('86') && MOBILE.test(number.slice(2)));
  if (numbers.some(isMobile)) found.add('phone');
  if (numbers.some(isValidIdCard)) found.add('idCard');
  const identifier = identity.identifier ? identifierPattern(identity.identifier.value) : null;
  if (identifier?.test(plain)) found.add('identifier');
  if (EMAIL.test(plain)) found.add('email');
  const lower = plain.toLowerCase();
  const named = (identity.names ?? []).some((name) => {
    const plainName = toHalfWidth(name?.trim() ?? '').toLowerCase();
    return plainName.length >= 2 && lower.includes(plainName);
  });
  if (named) found.add('name');
  return KIND_ORDER.filter((kind) => found.has(kind));
}

/** The messages holding personal data, in conversation order; picture messages carry no text. */
export function checkMessages(
  messages: readonly { position: number; content: string; type: string }[],
  identity: KnownIdentity = {},
): PrivacyFinding[] {
  return messages
    .filter((message) => message.type !== 'image')
    .map((message) => ({
      position: message.position,
      kinds: findPersonalData(message.content, identity),
    }))
    .filter((finding) => finding.kinds.length > 0)
    .sort((a, b) => a.position - b.position);
}

/** One line a message, as the user counts them: "第2条消息含有手机号、邮箱". */
export function describeFindings(
  findings: readonly PrivacyFinding[],
  identity: KnownIdentity = {},
): string[] {
  const label = (kind: PersonalDataKind) =>
    kind === 'identifier' ? (identity.identifier?.label ?? '学号') : KIND_LABELS[kind];
  return findings.map((finding) => {
    // A student who signs in with the identity card would otherwise read "身份证号" twice.
    const labels = [...new Set(finding.kinds.map(label))];
    return `第${finding.position + 1}条消息含有${labels.join('、')}`;
  });
}
