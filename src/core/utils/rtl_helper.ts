// Hebrew, Arabic, Syriac, Thaana, N'Ko, Arabic Extended-A and the Arabic presentation forms.
const rtlRegex = /[\u0591-\u07FF\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

const LEFT_TO_RIGHT_MARK = '\u200E';

/** Writing direction of user text, and usernames that read left to right inside Persian text. */
export class RtlHelper {
  /** True when the text holds any right-to-left letter; one Persian letter is enough. */
  static isRtl(text: string | null | undefined): boolean {
    if (!text || text.trim() === '') return false;
    return rtlRegex.test(text);
  }

  /** The CSS direction of a text. */
  static getDirection(text: string | null | undefined): 'rtl' | 'ltr' {
    return RtlHelper.isRtl(text) ? 'rtl' : 'ltr';
  }

  /** "@name" behind a left-to-right mark; "" for a blank name. */
  static formatUsername(name: string | null | undefined): string {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '') return '';
    const bare = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
    return `${LEFT_TO_RIGHT_MARK}@${bare}`;
  }
}
