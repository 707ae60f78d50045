import { SUCCESS_CODE } from './net-response';

/** The text holds something a JSON value cannot, or ended. */
class Unreadable extends Error {}

/** The text ended before the value did: more of it may still be on its way. */
class TextEnded extends Unreadable {}

const SPACE = 0x20;
const TAB = 0x09;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/** Walks a JSON text without building the values it passes over. */
class Scanner {
  private at = 0;

  constructor(private readonly text: string) {}

  private get next(): number {
    this.skipSpace();
    if (this.at >= this.text.length) throw new TextEnded();
    return this.text.charCodeAt(this.at);
  }

  private skipSpace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c !== SPACE && c !== NEWLINE && c !== RETURN && c !== TAB) break;
      at++;
    }
    this.at = at;
  }

  /** Consumes `c` when it comes next; true when it did. */
  take(c: number): boolean {
    if (this.next !== c) return false;
    this.at++;
    return true;
  }

  expect(c: number): void {
    if (!this.take(c)) throw new Unreadable();
  }

  /** Moves past the string that starts here. */
  private passString(): void {
    const text = this.text;
    let at = this.at + 1;
    for (;;) {
      const end = text.indexOf('"', at);
      if (end < 0) throw new TextEnded();
      let slashes = 0;
      while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
      at = end + 1;
      // An even run of backslashes escapes itself, not the quote.
      if (slashes % 2 === 0) break;
    }
    this.at = at;
  }

  /** Moves past the value that starts here; the text it spanned. */
  passValue(): string {
    const first = this.next;
    const start = this.at;
    if (first === QUOTE) {
      this.passString();
    } else if (first === OPEN_OBJECT || first === OPEN_LIST) {
      this.passNested();
    } else {
      this.passPlain();
    }
    return this.text.slice(start, this.at);
  }

  /** An object or a list: brackets counted, strings stepped over whole. */
  private passNested(): void {
    const text = this.text;
    let depth = 0;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c === QUOTE) {
        this.passString();
        continue;
      }
      this.at++;
      if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
      else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        if (--depth === 0) return;
      }
    }
    throw new TextEnded();
  }

  /** A number, true, false or null: up to the next separator. */
  private passPlain(): void {
    const text = this.text;
    let at = this.at;
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === COMMA || c === CLOSE_OBJECT || c === CLOSE_LIST || c === COLON) break;
      if (c === SPACE || c === NEWLINE || c === RETURN || c === TAB) break;
      at++;
    }
    if (at === this.at) throw new Unreadable();
    // A number at the end of the text may go on.
    if (at >= text.length) throw new TextEnded();
    this.at = at;
  }

  /** The next member's name, with the colon after it consumed. */
  key(): string {
    if (this.next !== QUOTE) throw new Unreadable();
    const name = JSON.parse(this.passValue()) as string;
    this.expect(COLON);
    return name;
  }

  /** After a member or element: true when another follows, false at the closing bracket. */
  more(close: number): boolean {
    if (this.take(COMMA)) return true;
    this.expect(close);
    return false;
  }
}

/**
 * Up to `count` entries of the list that starts here. Of text cut off inside
 * the list, the entries that came whole are kept, or, where more text is to
 * come, undefined asks for it.
 */
function readEntries(scan: Scanner, count: number, moreToCome: boolean): unknown[] | undefined {
  const entries: unknown[] = [];
  try {
    if (scan.take(CLOSE_LIST)) return entries;
    for (;;) {
      entries.push(JSON.parse(scan.passValue()));
      if (entries.length >= count || !scan.more(CLOSE_LIST)) break;
    }
  } catch (error) {
    if (moreToCome && error instanceof TextEnded) return undefined;
    // What came complete is still an entry of the answer.
  }
  return entries;
}

/**
 * The first `count` entries of a list answer's "data"."content", read out of
 * the answer's text without parsing the rest of it, so that a list can draw
 * its first screen while the whole answer waits. Only an envelope whose "code"
 * "000" came before its "data" gives entries; anything else (another code,
 * no code yet, no content list, text that is not JSON) gives null. The whole
 * answer still decides what the list holds.
 */
export function readFirstEntries(text: string, count: number): unknown[] | null {
  return readEnvelope(text, count, false) ?? null;
}

/**
 * The same, from the part of an answer that has arrived so far: undefined
 * while that part cannot tell yet, the entries once `count` of them (or the
 * whole list) came, null once it is plain that there are none to read ahead.
 */
export function readFirstEntriesSoFar(text: string, count: number): unknown[] | null | undefined {
  return readEnvelope(text, count, true);
}

function readEnvelope(
  text: string,
  count: number,
  moreToCome: boolean,
): unknown[] | null | undefined {
  const scan = new Scanner(text);
  try {
    let code: unknown;
    scan.expect(OPEN_OBJECT);
    if (scan.take(CLOSE_OBJECT)) return null;
    do {
      const name = scan.key();
      if (name === 'data') {
        if (code !== SUCCESS_CODE) return null;
        return readContent(scan, count, moreToCome);
      }
      const value = scan.passValue();
      if (name === 'code') code = JSON.parse(value);
    } while (scan.more(CLOSE_OBJECT));
    return null;
  } catch (error) {
    return moreToCome && error instanceof TextEnded ? undefined : null;
  }
}

function readContent(
  scan: Scanner,
  count: number,
  moreToCome: boolean,
): unknown[] | null | undefined {
  scan.expect(OPEN_OBJECT);
  if (scan.take(CLOSE_OBJECT)) return null;
  do {
    const name = scan.key();
    if (name === 'content') {
      if (!scan.take(OPEN_LIST)) return null;
      return readEntries(scan, count, moreToCome);
    }
    scan.passValue();
  } while (scan.more(CLOSE_OBJECT));
  return null;
}
