/** The composer's pure text rules: direction, length in graphemes, @mentions and typing notices. */

const RTL = /[\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC]/;

/** True when the text holds a Hebrew or Arabic-script character. */
export function _isRtlText(text: string): boolean {
  return RTL.test(text);
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

function graphemes(text: string): string[] {
  return segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
}

/** The number of characters as the user sees them. */
export function graphemeLength(text: string): number {
  return graphemes(text).length;
}

/** The text cut to `max` characters as the user sees them. */
export function clampGraphemes(text: string, max: number): string {
  const g = graphemes(text);
  return g.length <= max ? text : g.slice(0, Math.max(0, max)).join('');
}

/** The running mention under the cursor: where its "@" is and what follows it. */
export interface MentionQuery {
  readonly start: number;
  readonly query: string;
}

/** The mention being typed at a collapsed cursor, or null. */
export function _checkMentionQuery(text: string, selStart: number, selEnd: number): MentionQuery | null {
  if (selStart !== selEnd || selStart <= 0 || selStart > text.length) return null;
  const before = text.slice(0, selStart);
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  if (at > 0 && !/\s/.test(before[at - 1] ?? '')) return null;
  const query = before.slice(at + 1);
  if (query.includes(' ') || query.includes('\n')) return null;
  return { start: at, query };
}

/** The text and cursor after choosing `username` for the mention that starts at `start`. */
export function _selectMentionUser(
  text: string,
  cursor: number,
  mentionStart: number,
  username: string,
): { text: string; cursor: number } | null {
  const c = cursor < 0 ? text.length : cursor;
  const start = mentionStart >= 0 ? mentionStart : text.lastIndexOf('@');
  if (start < 0 || start >= text.length) return null;
  const insert = `@${username} `;
  const rest = c < start || c > text.length ? '' : text.slice(c);
  return { text: text.slice(0, start) + insert + rest, cursor: start + insert.length };
}

/**
 * The typing notices: true at the first non-blank change, false 2.5 s after the last change, when
 * the input turns blank, on send and on disposal — strictly alternating.
 */
export class TypingNotifier {
  private active = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly report: (typing: boolean) => void,
    private readonly idleMs = 2500,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** After each change of the input's value or cursor. */
  changed(text: string): void {
    if (text.trim() !== '') {
      if (!this.active) {
        this.active = true;
        this.report(true);
      }
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.end(), this.idleMs);
    } else {
      this.end();
    }
  }

  /** Ends typing now (send, blank input, disposal). */
  end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.active) {
      this.active = false;
      this.report(false);
    }
  }
}
