import {
  ellipsisHorizontal,
  eyeOffOutline,
  hammerOutline,
  megaphoneOutline,
  sadOutline,
  shieldOutline,
} from 'ionicons/icons';

import type { NoticeContext } from '@/core/widgets/feedback';
import {
  ContentReportSheet,
  ReportCategory,
  type ReportForm,
  type ReportResult,
} from '@/core/widgets/feedback';
import { resolveTexts } from '@/l10n/feature_texts';

import { roomsTexts } from './rooms_texts';

const t = { en: resolveTexts(roomsTexts, false), fa: resolveTexts(roomsTexts, true) };
const reason = (
  key: string,
  title:
    | 'reasonSpam'
    | 'reasonInappropriate'
    | 'reasonHarassment'
    | 'reasonViolence'
    | 'reasonScam'
    | 'reasonOther',
  icon: string,
) => new ReportCategory(key, t.en[title], t.fa[title], t.en[`${title}Text`], t.fa[`${title}Text`], icon);

/** The reasons a room message can be reported for, in the sheet's order. */
const roomReportReasons: readonly ReportCategory[] = [
  reason('spam', 'reasonSpam', megaphoneOutline),
  reason('inappropriate', 'reasonInappropriate', eyeOffOutline),
  reason('harassment', 'reasonHarassment', sadOutline),
  reason('violence', 'reasonViolence', hammerOutline),
  reason('scam', 'reasonScam', shieldOutline),
  reason('other', 'reasonOther', ellipsisHorizontal),
];

const roomReportForm = (languageCode: string): ReportForm => {
  const texts = languageCode === 'fa' ? t.fa : t.en;
  return {
    categories: roomReportReasons,
    title: texts.reportSheetTitle,
    subtitle: texts.reportSheetSubtitle,
    detailsHint: texts.reportDetailsHint,
  };
};

/**
 * The sheet in which a room message's report gets its reason: the app's report form with the
 * room's own reasons and texts. It sends nothing; the room reports what it answers.
 */
export const RoomReportSheet = {
  /** The reason chosen on Submit; nothing on Cancel or when the sheet is dismissed. */
  show: (context: NoticeContext): Promise<ReportResult | undefined> =>
    ContentReportSheet.ask(context, 'room_message', roomReportForm),
};
