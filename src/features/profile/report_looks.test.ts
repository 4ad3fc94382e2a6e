/*
 * Checks by table which label key each status and category string gets, including `pending`,
 * `open` and `spam`, which have no case of their own and reach the default; colours and icon keys
 * are not compared.
 */
import { describe, expect, it } from 'vitest';

import { reportCategoryLook, reportStatusLook } from './report_looks';

describe('report looks', () => {
  it.each([
    ['in_progress', 'inProgress'],
    ['resolved', 'resolved'],
    ['rejected', 'closed'],
    ['pending', 'underReview'],
    ['open', 'underReview'],
  ])('status %s reads %s', (status, label) => expect(reportStatusLook(status).label).toBe(label));

  it.each([
    ['bug', 'categoryBug'],
    ['suggestion', 'categorySuggestion'],
    ['account', 'categoryAccount'],
    ['spam', 'categoryOther'],
  ])('category %s reads %s', (c, label) => expect(reportCategoryLook(c).label).toBe(label));
});
