/*
 * Holds the wording of the Backgammon screen as English and Persian pairs under one key each.
 * Plain entries are strings, while those with a changing part are functions that the caller gives
 * the number or word. Components resolve the table through useTexts, as the result dialogs do. The
 * timeout sentences spell out one minute as fixed words, so a change to the turn's length must be
 * made here too.
 */
import { defineTexts } from '@/l10n/feature_texts';

/**
 * The zero-width non-joiner, which keeps two Persian letters from joining without showing a space.
 * It is invisible in an editor, so the strings below insert it by name.
 */
const Z = '\u200C';

/** Texts of the Backgammon board screen (the shared game words live in AppLocalizations). */
export const backgammonTexts = defineTexts({
  noLegalMoves: { en: 'No legal moves available', fa: 'حرکت مجازی وجود ندارد' },
  opponentLost: {
    // Takes the seconds still to wait: 12 gives "Waiting for reconnect (12s)..." at the end.
    en: (n: number) => `Opponent connection lost. Waiting for reconnect (${n}s)...`,
    fa: (n: number) => `اتصال حریف ضعیف شد. در انتظار بازگشت (${n} ثانیه)...`,
  },
  ownLost: { en: 'Connection lost. Reconnecting...', fa: 'اتصال شما قطع شد. در حال تلاش برای اتصال مجدد...' },
  opponentReconnected: { en: 'Opponent reconnected! 🎮', fa: 'حریف مجدداً متصل شد! 🎮' },
  rejoined: { en: 'Reconnected to the game.', fa: 'ارتباط شما با بازی برقرار شد.' },
  opponentUndo: { en: 'Opponent undid their move', fa: 'حریف حرکت خود را برگرداند' },
  noPlayersTitle: { en: 'No players found', fa: 'بازیکنی یافت نشد' },
  retryQueue: { en: 'Retry Queue', fa: 'تلاش مجدد در صف' },
  challengeFriend: { en: 'Challenge a Friend', fa: 'دعوت با نام کاربری' },
  searchSeconds: { en: (n: number) => `${n} s`, fa: (n: number) => `${n} s` },
  undo: {
    // The caller passes the word for undo already translated, so only the seconds are added:
    // "Undo" and 5 give "Undo (5s)".
    en: (word: string, n: number) => `${word} (${n}s)`,
    fa: (word: string, n: number) => `${word} (${n}s)`,
  },
  vs: { en: 'VS', fa: 'VS' },
  bar: { en: 'BAR', fa: 'BAR' },
  off: { en: 'OFF', fa: 'OFF' },
  chat: { en: 'Chat', fa: 'گفتگو' },
  victory: { en: 'Victory! 🏆', fa: 'پیروزی! 🏆' },
  defeat: { en: 'Defeat', fa: 'شکست' },
  gammonVictory: { en: 'Gammon Victory! 🌟', fa: 'پیروزی با مارس! 🌟' },
  gammonDefeat: { en: 'Defeated by Gammon', fa: 'مارس شدید!' },
  backgammonVictory: { en: 'Backgammon Victory! 🔥', fa: 'پیروزی با مارس سیاه! 🔥' },
  white: { en: 'White', fa: 'سفید' },
  black: { en: 'Black', fa: 'سیاه' },
  gameOver: { en: 'Game Over', fa: 'پایان بازی' },
  timeoutWin: { en: 'Victory by Timeout! 🏆', fa: 'پیروزی به دلیل پایان زمان حریف! 🏆' },
  timeoutWinText: {
    en: 'Opponent failed to make a move within 1 minute. You won the match!',
    fa: 'حریف به مدت ۱ دقیقه حرکتی انجام نداد. شما برنده بازی شدید!',
  },
  timeoutLoss: { en: "Time's Up!", fa: 'پایان زمان نوبت!' },
  timeoutLossText: {
    en: "You didn't make a move in 1 minute and lost the match.",
    fa: `شما به مدت ۱ دقیقه حرکتی انجام ندادید و بازنده شدید.`,
  },
  opponent: { en: 'Opponent', fa: 'حریف' },
  awayLoss: { en: 'The match ended while you were away.', fa: 'بازی در زمان غیبت شما به پایان رسید.' },
  outOfSync: { en: 'Match stopped', fa: 'بازی متوقف شد' },
  outOfSyncText: {
    en: 'The two boards no longer matched, so the match was ended. Nobody won.',
    fa: `صفحه${Z}های دو بازیکن دیگر یکسان نبودند و بازی پایان یافت. برنده${Z}ای ندارد.`,
  },
  winner: { en: 'Winner', fa: 'برنده' },
  loser: { en: 'Loser', fa: 'بازنده' },
  botName: { en: 'Phone', fa: 'گوشی' },
  // the bot's line after a chat line, the same in both languages
  botWellPlayed: { en: '🎲 خوب بازی کردی!', fa: '🎲 خوب بازی کردی!' },
  backgammonTitle: { en: 'Backgammon', fa: `تخته${Z}نرد` },
});
