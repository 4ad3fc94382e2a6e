/*
 * Wording for the seats, trick and round results, leaving, timeouts, connection notices and the
 * waiting room is held here as data, apart from the code that decides when to show it. Fixed texts
 * are plain strings; those carrying scores, seconds or names are functions whose en and fa forms
 * take the same arguments in the same order, so a caller can pass them without knowing the
 * language. Some rules are typed into the strings, such as the 30 seconds that match TURN_SECONDS
 * in hokm_turn_clock.ts, so changing one means editing both languages too. persianDigits is a
 * separate step for a number or finished text.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** The Hokm table's own texts, both languages side by side. */
export const hokmTexts = defineTexts({
  bot1: { en: 'Bot 1', fa: 'ربات ۱' },
  bot2: { en: 'Bot 2', fa: 'ربات ۲' },
  teammate: { en: 'Teammate', fa: 'هم‌تیمی' },
  partner: { en: 'Partner', fa: 'یار' },
  opponent: { en: 'Opponent', fa: 'حریف' },
  you: { en: 'You', fa: 'شما' },
  hakem: { en: 'Hakem', fa: 'حاکم' },
  player: { en: 'Player', fa: 'Player' },
  exit: { en: 'Exit', fa: 'خروج' },
  chat: { en: 'Chat', fa: 'گفتگو' },
  matchScore: {
    // The user's own side comes first. Neither number is labelled, so swapped arguments would
    // still read as a valid score: us 3 and them 5 gives "Match: 3 - 5".
    en: (us: number, them: number) => `Match: ${us} - ${them}`,
    // The arguments keep the same order in the string as in English; in a right-to-left line the
    // first one, us, appears on the right.
    fa: (us: number, them: number) => `مسابقه: ${us} - ${them}`,
  },
  turnSeconds: { en: (n: number) => `${n}s`, fa: (n: number) => `${n} ثانیه` },
  opponentChoosing: { en: 'Opponent is choosing Hokm...', fa: 'حریف در حال انتخاب خال حکم است...' },
  determiningHakem: { en: 'Determining Hakem...', fa: 'در حال تعیین حاکم...' },
  firstAce: {
    en: 'First player to get an Ace becomes Hakem!',
    fa: 'اولین بازیکنی که تک (آس) بیاورد حاکم می‌شود!',
  },
  // follows the hakem's name, which the pill isolates as written by its owner
  isTheHakem: { en: ' is the Hakem!', fa: ' حاکم شد!' },
  trickOurs: { en: 'Trick for Our Team!', fa: 'دست برای تیم ما!' },
  trickTheirs: { en: 'Trick for Opponents!', fa: 'دست برای حریف!' },
  trickLine: { en: (n: number) => `+1 Trick (${n} of 7)`, fa: (n: number) => `+۱ دست (${n} از ۷)` },
  roundWon: { en: 'Round Won! 🎉', fa: 'بردیم! 🎉' },
  roundLost: { en: 'Round Lost! 💔', fa: 'باختیم! 💔' },
  hakemKot: { en: 'Hakem-Kot! (7-0 against Hakem)', fa: 'حاکم‌کوت! (۷-۰ مقابل حاکم)' },
  kot: { en: 'Kot! (7-0)', fa: 'کوت! (۷-۰)' },
  roundMatchLine: {
    // Same wording as matchScore under its own key, so an edit to one leaves the other as it was.
    en: (us: number, them: number) => `Match: ${us} - ${them}`,
    fa: (us: number, them: number) => `مسابقه: ${us} - ${them}`,
  },
  roundTricksLine: {
    // Counts tricks of a single round, unlike the match line above. Both numbers carry a label,
    // for example "We: 7 - Them: 4".
    en: (us: number, them: number) => `We: ${us} - Them: ${them}`,
    fa: (us: number, them: number) => `ما: ${us} - آنها: ${them}`,
  },
  nextRound: { en: 'Next Round', fa: 'دست بعدی' },
  matchDefeat: { en: 'Game Over - Match Defeat', fa: 'پایان بازی - شکست در مسابقه' },
  matchVictory: { en: 'Match Victory! 🏆', fa: 'پیروزی در کل مسابقه! 🏆' },
  finalResult: {
    // Takes match scores, not tricks. showMatchOver counts 7 as a victory, so a won match could
    // read "Final Result: Us 7 - Them 5".
    en: (us: number, them: number) => `Final Result: Us ${us} - Them ${them}`,
    fa: (us: number, them: number) => `نتیجه نهایی: ما ${us} - آنها ${them}`,
  },
  close: { en: 'Close', fa: 'بستن' },
  leaveTitle: { en: 'Leave Match', fa: 'خروج از مسابقه' },
  leaveOnline: {
    en: 'If you leave, your team will forfeit and lose the entire match, and all players will exit after the winning team is determined. Are you sure you want to leave?',
    fa: 'اگر از بازی خارج شوید، تیم شما کل بازی را می‌بازد و پس از مشخص شدن تیم برنده، تمام بازیکنان از بازی خارج می‌شوند. آیا اطمینان دارید؟',
  },
  leaveOffline: {
    en: 'If you leave, your current match progress will be lost. Are you sure you want to leave?',
    fa: 'در صورت خروج از بازی، پیشرفت این مسابقه ذخیره نخواهد شد. آیا مطمئن هستید؟',
  },
  stay: { en: 'Stay', fa: 'ادامه بازی' },
  returnToGames: { en: 'Return to Games', fa: 'بازگشت به لابی بازی‌ها' },
  ownTimeoutTitle: { en: 'Time Out - Match Forfeit ⏱️', fa: 'پایان زمان نوبت - شکست در مسابقه ⏱️' },
  ownTimeoutBody: {
    en: 'You did not play a card within 30 seconds. Your team lost the match.',
    fa: 'شما ظرف ۳۰ ثانیه کارتی نینداختید. تیم شما بازنده کل مسابقه اعلام شد.',
  },
  partnerTimeoutTitle: { en: 'Teammate Timed Out ⏱️', fa: 'پایان زمان هم‌تیمی ⏱️' },
  partnerTimeoutBody: {
    en: 'Your teammate did not play within 30 seconds. Your team lost the match.',
    fa: 'هم‌تیمی شما ظرف ۳۰ ثانیه کارتی نینداخت. تیم شما بازنده کل مسابقه اعلام شد.',
  },
  partnerLeftTitle: { en: 'Teammate Left the Game ❌', fa: 'خروج هم‌تیمی از بازی ❌' },
  partnerLeftBody: {
    en: 'Your teammate left the match. Your team has forfeited and lost the match.',
    fa: 'هم‌تیمی شما از بازی خارج شد. تیم شما بازنده کل مسابقه اعلام شد.',
  },
  opponentTimeoutTitle: { en: 'Opponent Timed Out! 🏆', fa: 'پایان زمان حریف! 🏆' },
  opponentTimeoutBody: {
    en: 'The opponent did not play within 30 seconds. Your team won the match!',
    fa: 'بازیکن حریف ظرف ۳۰ ثانیه کارتی نینداخت. تیم شما برنده کل مسابقه شد!',
  },
  opponentLeftTitle: { en: 'Opponent Left the Game 🏆', fa: 'خروج بازیکن حریف از بازی 🏆' },
  opponentLeftBody: {
    en: 'An opponent left the match. Your team won the match!',
    fa: 'یکی از بازیکنان تیم حریف از بازی خارج شد. تیم شما برنده کل مسابقه شد!',
  },
  reconnected: { en: 'Reconnected to the game.', fa: 'ارتباط شما با بازی برقرار شد.' },
  playerReconnected: {
    en: (name: string) => `${name} reconnected to the game.`,
    // The name opens this sentence. Where direction is detected from the first strong letter, a
    // name in Latin script would turn the whole line left to right, so the direction has to come
    // from the surrounding element.
    fa: (name: string) => `${name} مجدداً به بازی پیوست.`,
  },
  playerLost: {
    en: (name: string, n: number) => `${name}'s connection was lost (${n}s)...`,
    // A Persian word stands before the name here, so the line still starts right to left when the
    // name is in Latin script.
    fa: (name: string, n: number) => `ارتباط ${name} موقتاً قطع شد (${n} ثانیه)...`,
  },
  ownLost: { en: 'Connection lost. Reconnecting...', fa: 'اتصال شما قطع شد. در حال تلاش برای اتصال مجدد...' },
  searching: {
    // The 4 is the fixed number of seats at the table and only c varies: c = 2 gives "Searching
    // for players (2/4)...".
    en: (c: number) => `Searching for players (${c}/4)...`,
    // The total is typed as a Persian digit, while c is inserted as JavaScript prints it, in ASCII
    // digits. Passing the result through persianDigits gives both the same form and leaves the
    // typed one unchanged.
    fa: (c: number) => `در حال جستجوی بازیکنان (${c}/۴)...`,
  },
  queueSeconds: { en: (n: number) => `${n}s`, fa: (n: number) => `${n}s` },
  host: { en: 'Host', fa: 'میزبان' },
  ready: { en: 'Ready', fa: 'آماده' },
  waitingJoin: { en: 'Waiting to join...', fa: 'در انتظار ورود...' },
  emptySlot: { en: 'Empty slot (Bot)', fa: 'جای خالی (ربات)' },
  startWithBots: { en: 'Start with bots', fa: 'شروع بازی با ربات‌ها' },
  startGame: { en: 'Start Game', fa: 'شروع بازی' },
  waitingHost: { en: 'Waiting for host to start the game...', fa: 'در انتظار شروع بازی توسط میزبان...' },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  user: { en: 'User', fa: 'User' },
  chooseSuit: { en: 'Choose Hokm Suit', fa: 'تعیین خال حکم' },
  youAreHakem: { en: 'You are the Hakem!', fa: 'شما حاکم شدید!' },
  spades: { en: 'Spades', fa: 'پیک' },
  hearts: { en: 'Hearts', fa: 'دل' },
  clubs: { en: 'Clubs', fa: 'گشنیز' },
  diamonds: { en: 'Diamonds', fa: 'خشت' },
  reservedChat: {
    en: 'A message cannot begin with "HKM:".',
    fa: 'پیام نمی‌تواند با "HKM:" شروع شود.',
  },
  opponentChat: { en: 'Opponent', fa: 'Opponent' },
  dealing: { en: 'Dealing cards', fa: 'در حال پخش کارت‌ها' },
  yourHand: { en: 'Your cards', fa: 'کارت‌های شما' },
  table: { en: 'Card table', fa: 'میز بازی' },
});

/** Digits 0–9 written as Persian digits. */
export function persianDigits(text: string | number): string {
  // The Persian digits follow one another from U+06F0, so adding the digit's value gives its code:
  // "7" becomes 0x06F0 + 7 = U+06F7. The g flag is needed for numbers of several digits, as "30"
  // would otherwise keep its 0. Signs, letters and digits that are already Persian pass through,
  // but ASCII digits inside a player's name would be converted as well.
  return String(text).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}
