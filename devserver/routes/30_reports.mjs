// Reports of content and people at the stand-in: one resource for posts, comments, stories,
// conversations, room messages and users, kept in memory for the tests to read back.
// Failures are injected with the generic "/__test/fault" control on path "/reports".
import { fail, ok } from '../server.mjs';
import { signedIn } from './accounts/shared.mjs';

/**
 * @typedef {object} StoredReport
 * @property {string} id
 * @property {string} reporterId
 * @property {string} targetType
 * @property {string} targetId
 * @property {string} category
 * @property {string} reason
 * @property {number} at
 */

const CATEGORIES = new Set(['spam', 'inappropriate', 'harassment', 'violence', 'scam', 'other']);
// A category's title, " - " and details of at most 300 characters.
const MAX_REASON = 400;

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v.trim() : '');

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Characters as a person sees them, the way the app counts its fields. @param {string} s */
const visibleLength = (s) => [...graphemes.segment(s)].length;

/** @param {any} app */
/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((/** @type {any} */ s) => {
    /** @type {StoredReport[]} */
    s.reports = [];
  });

  app.post(
    '/reports',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      const targetType = text(b.targetType);
      const targetId = text(b.targetId);
      const category = text(b.category);
      const reason = typeof b.reason === 'string' ? b.reason : '';
      if (!targetType || !targetId) return fail(400, 'VALIDATION_ERROR', 'The reported item is required');
      if (!CATEGORIES.has(category)) return fail(400, 'VALIDATION_ERROR', 'Choose a reason for the report');
      if (visibleLength(reason) > MAX_REASON) return fail(400, 'VALIDATION_ERROR', 'The report is too long');
      /** @type {StoredReport} */
      const report = {
        id: `rep_${ctx.state.reports.length + 1}`,
        reporterId: user.id,
        targetType,
        targetId,
        category,
        reason,
        at: Date.now(),
      };
      ctx.state.reports.push(report);
      return ok({ id: report.id }, 201);
    }),
  );

  /** The reports received since the last reset, oldest first. */
  app.raw('GET', '/__test/reports', (ctx) => ok(ctx.state.reports));
}
