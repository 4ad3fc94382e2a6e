/*
 * Pairs each label with English and Persian wording; the invitation sentence is a function because
 * it carries two names.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the game invitations. */
export const gamesTexts = defineTexts({
  hokm: { en: 'Hokm', fa: 'حکم' },
  backgammon: { en: 'Backgammon', fa: 'تخته نرد' },
  someone: { en: 'Someone', fa: 'کسی' },
  gameInvitation: { en: 'Game invitation', fa: 'دعوت به بازی' },
  notNow: { en: 'Not now', fa: 'الان نه' },
  open: { en: 'Open', fa: 'باز کردن' },
  invitedYou: {
    // 'Someone' and 'Hokm' give 'Someone invited you to a game of Hokm'.
    en: (who: string, game: string) => `${who} invited you to a game of ${game}`,
    fa: (who: string, game: string) => `${who} شما را به بازی ${game} دعوت کرد`,
  },
});
