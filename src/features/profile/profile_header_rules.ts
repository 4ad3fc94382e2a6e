/** What the profile header shows of a person: the info chips, the story ring, the bio's direction. */
import type { UserPublic } from '@/core/models/user_models';
import { DateFmt } from '@/core/utils/date_fmt';
import type { ResolvedTexts } from '@/l10n/feature_texts';

import type { profilePageTexts } from './profile_page_texts';

type T = ResolvedTexts<typeof profilePageTexts>;

/** One chip of the info line. */
export interface InfoChip {
  readonly kind: 'city' | 'age' | 'gender' | 'joined';
  readonly text: string;
}

/** The chips in order: the city always (else "Unknown"), the age above 0, a female or male gender, the join date. */
export function infoChips(user: UserPublic, t: T, languageCode: string): InfoChip[] {
  const chips: InfoChip[] = [{ kind: 'city', text: user.city?.trim() || t.unknownCity }];
  // Ages keep Western digits in both languages.
  if (user.age > 0) chips.push({ kind: 'age', text: t.years(user.age) });
  if (user.gender === 'female') chips.push({ kind: 'gender', text: t.female });
  else if (user.gender === 'male') chips.push({ kind: 'gender', text: t.male });
  if (user.createdAt?.trim()) {
    const date = DateFmt.joinedDate(user.createdAt, languageCode);
    if (date) chips.push({ kind: 'joined', text: t.joined(date) });
  }
  return chips;
}

/** The avatar's ring: none without live stories, coloured while some are unseen, grey once all are seen. */
export function storyRing(hasActiveStory: boolean, allViewed: boolean): 'none' | 'live' | 'seen' {
  if (!hasActiveStory) return 'none';
  return allViewed ? 'seen' : 'live';
}

const RTL_LETTER = /[\u0591-\u07ff\ufb1d-\ufdfd\ufe70-\ufefc]/;

/** A bio runs right to left when it holds a right-to-left letter, whatever the interface's language. */
export function bioDirection(bio: string): 'rtl' | 'ltr' {
  return RTL_LETTER.test(bio) ? 'rtl' : 'ltr';
}

/** The profile's web link: the public site, "/u/" and the username as one encoded segment. */
export function profileLink(base: string, username: string): string {
  return `${base.replace(/\/+$/, '')}/u/${encodeURIComponent(username)}`;
}
