/** The people filter as the filter sheet edits it, and the value it hands back on Apply. */
export interface PeopleFilterValue {
  readonly gender: string | null;
  readonly minAge: number | null;
  readonly maxAge: number | null;
  readonly city: string | null;
}

/** The lowest and highest age the sheet's range offers; an end at its limit means no bound. */
export const AGE_MIN = 18;
export const AGE_MAX = 65;

/** What the sheet edits: the gender ("male", "female" or none for any), the age range and the city text. */
export interface FilterSheetDraft {
  readonly gender: string | null;
  readonly lower: number;
  readonly upper: number;
  readonly city: string;
}

/** The sheet's starting point for a filter. */
export function draftOf(f: PeopleFilterValue): FilterSheetDraft {
  return { gender: f.gender, lower: f.minAge ?? AGE_MIN, upper: f.maxAge ?? AGE_MAX, city: f.city ?? '' };
}

/** The cleared sheet. */
export const EMPTY_DRAFT: FilterSheetDraft = { gender: null, lower: AGE_MIN, upper: AGE_MAX, city: '' };

/** What Apply reports: ends at their limits and a blank city set nothing. */
export function appliedValue(d: FilterSheetDraft): PeopleFilterValue {
  const lower = Math.round(d.lower);
  const upper = Math.round(d.upper);
  const city = d.city.trim();
  return {
    gender: d.gender,
    minAge: lower === AGE_MIN ? null : lower,
    maxAge: upper === AGE_MAX ? null : upper,
    city: city === '' ? null : city,
  };
}
