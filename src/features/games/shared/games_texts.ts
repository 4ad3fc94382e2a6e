/*
 * Pairs an English and a Persian wording under each key for the games screens. Fixed wordings are
 * plain strings, while those that carry a name or number are functions, and both languages of such
 * a key take the same argument. Two invisible characters are kept as named constants and inserted
 * into the Persian templates where letter joining or text direction would otherwise go wrong.
 */
import { defineTexts } from '@/l10n/feature_texts';

/**
 * Zero-width non-joiner. It stops two Persian letters from joining without adding a visible space,
 * as between بازی and ها in the strip title; without it the ی would connect to the ه. A named
 * constant keeps it visible in the source.
 */
const Z = '\u200C';
const LRM = '\u200E';

/** Texts of the games lobby, the mode sheet, the chat sheet and the challenge and invite dialogs. */
export const gamesTexts = defineTexts({
  stripTitle: { en: 'Games & Fun', fa: `بازی${Z}ها و سرگرمی` },
  stripHint: { en: 'Play with friends or challenge the device', fa: 'بازی با دوستان یا رقابت با گوشی' },
  online: { en: (n: number) => `${n} online`, fa: (n: number) => `${n} نفر آنلاین` },
  chooseMode: { en: 'Choose Game Mode', fa: 'انتخاب حالت بازی' },
  singleTitle: { en: 'Single Player (Offline)', fa: `تک${Z}نفره (آفلاین با گوشی)` },
  singleDesc: {
    en: 'Play offline against the phone without internet',
    fa: 'بازی آفلاین با گوشی بدون نیاز به اینترنت',
  },
  quickTitle: { en: 'Challenge Online Users', fa: 'تطبیق سریع آنلاین (تصادفی)' },
  quickDesc: {
    en: 'Match with any online player in the queue',
    fa: 'بازی با یکی از افراد حاضر در صف انتظار',
  },
  challengeTitle: { en: 'Challenge a Friend', fa: 'دعوت با نام کاربری' },
  challengeDesc: {
    en: 'Invite a specific user by username (online or offline)',
    fa: 'دعوت مستقیم یک کاربر مشخص (آنلاین یا آفلاین)',
  },

  chatTitle: { en: 'Match Chat', fa: 'گفتگوی مسابقه' },
  chatEmpty: { en: 'No messages yet. Say hello!', fa: 'هنوز پیامی ارسال نشده است. سلام کنید!' },
  chatHint: { en: 'Short message (max 50 chars)...', fa: 'پیام کوتاه (حداکثر ۵۰ حرف)...' },
  chatSend: { en: 'Send', fa: 'ارسال' },
  exit: { en: 'Exit', fa: 'خروج' },
  close: { en: 'Close', fa: 'بستن' },
  cancel: { en: 'Cancel', fa: 'انصراف' },

  hokmChallengeTitle: { en: 'Hokm Card Challenge', fa: 'دعوت به بازی حکم' },
  hokmInviteLine: { en: 'Invite Players (up to 3)', fa: 'دعوت بازیکنان (تا ۳ نفر)' },
  hokmPlayerHint: { en: (n: number) => `Player ${n}`, fa: (n: number) => `بازیکن ${n}` },
  addPlayer: { en: 'Add Player', fa: 'افزودن بازیکن' },
  removePlayer: { en: 'Remove', fa: 'حذف' },
  sendInvitations: { en: 'Send Invitations', fa: `ارسال دعوت${Z}نامه${Z}ها` },
  enterOneUsername: { en: 'Please enter at least one username', fa: 'لطفاً حداقل یک نام کاربری وارد کنید' },
  challengeLine: {
    en: "Enter your friend's username to challenge them to a match.",
    fa: `نام کاربری دوست خود را وارد کنید تا دعوت${Z}نامه بازی برایش ارسال شود.`,
  },
  usernameHint: { en: 'e.g. username', fa: 'مثال: username' },
  sendChallenge: { en: 'Send Challenge', fa: `ارسال دعوت${Z}نامه` },
  recentlyInvited: { en: 'Recently Invited', fa: 'بازیکنان اخیر' },
  somethingWrong: { en: 'Something went wrong. Please try again.', fa: 'خطایی رخ داد. دوباره تلاش کنید.' },
  userNotFound: { en: 'User not found with this username.', fa: 'کاربری با این نام کاربری یافت نشد.' },
  cannotChallengeSelf: {
    en: 'You cannot challenge yourself to a game.',
    fa: `نمی${Z}توانید خودتان را به بازی دعوت کنید.`,
  },
  invitesDisabled: {
    en: 'This user does not accept game invitations.',
    fa: `این کاربر دریافت دعوت${Z}نامه بازی را غیرفعال کرده است.`,
  },
  invitesFollowingOnly: {
    en: 'This user only accepts game invitations from people they follow.',
    fa: `این کاربر فقط از اشخاصی که فالو می${Z}کند دعوت به بازی می${Z}پذیرد.`,
  },
  waitingFor: {
    en: (u: string) => `Challenge sent to @${u}. Waiting for response...`,
    // The mark before the @ ties the sign to the name, and the one after the name does the same
    // for a final character without direction, such as the underscore in "ali_".
    fa: (u: string) => `دعوت${Z}نامه برای ${LRM}@${u}${LRM} ارسال شد. در انتظار پاسخ...`,
  },
  seconds: { en: (n: number) => `${n} s`, fa: (n: number) => `${n} s` },
  declinedBy: {
    // No marks are needed here, because the sentence already runs left to right.
    en: (u: string) => `@${u} declined the invitation.`,
    // The handle opens the sentence, so the leading mark is the only left-to-right character
    // before the @; dropping it would move the sign to the other side of the name.
    fa: (u: string) => `${LRM}@${u}${LRM} دعوت بازی را رد کرد.`,
  },
  noAnswerFrom: {
    // Takes a bare username, like the other texts that put an @ before it.
    en: (u: string) => `@${u} did not respond in time.`,
    // Both marks must stay next to the handle; a space between a mark and the name would leave the
    // edge character open to the sentence's direction again.
    fa: (u: string) => `${LRM}@${u}${LRM} در مهلت مقرر پاسخ نداد.`,
  },
  queueEmpty: {
    en: 'Currently no players are in the waiting queue.',
    fa: 'در حال حاضر هیچ بازیکنی در صف انتظار نیست.',
  },
  user: { en: 'User', fa: 'کاربر' },

  backgammonTitle: { en: 'Backgammon', fa: `تخته${Z}نرد` },
  backgammonSubtitle: { en: 'Classic Iranian board game', fa: `بازی اصیل و خاطره${Z}انگیز ایرانی` },
  hokmTitle: { en: 'Hokm', fa: 'حکم' },
  hokmSubtitle: { en: 'Classic strategic trick-taking card game', fa: 'بازی کارتی جذاب، تیمی و پرهیجان' },
  backgammonChallenge: { en: 'Backgammon Challenge', fa: `دعوت به بازی تخته${Z}نرد` },
  invitedHokm: {
    // Here n is a name shown exactly as passed, with no @ added, unlike the username texts above.
    en: (n: string) => `${n} invited you to play Hokm (Cards)!`,
    // The name takes the direction of its own letters, so a Persian name simply runs on with the
    // sentence.
    fa: (n: string) => `${n} شما را به بازی حکم (پاسور) دعوت کرد!`,
  },
  invitedBackgammon: {
    en: (n: string) => `${n} invited you to play Backgammon!`,
    // The non-joiner sits inside the game's name, as in backgammonTitle, because the ه would
    // otherwise join the following ن.
    fa: (n: string) => `${n} شما را به بازی تخته${Z}نرد دعوت کرد!`,
  },
  decline: { en: 'Decline', fa: 'رد' },
  accept: { en: 'Accept', fa: 'قبول' },
  expiredTitle: { en: 'Challenge Expired', fa: 'دعوت منقضی شده' },
  expiredText: {
    en: 'The time limit to accept this challenge has expired.',
    fa: `مهلت پذیرش این دعوت${Z}نامه به پایان رسیده است.`,
  },
  challengeBack: { en: 'Challenge Back', fa: 'دعوت متقابل به بازی' },
  confirmReplaceTitle: { en: 'Leave this game?', fa: `از این بازی خارج می${Z}شوید؟` },
  confirmReplaceText: {
    en: 'Accepting ends your game against the phone.',
    fa: `با پذیرفتن دعوت، بازی شما با گوشی تمام می${Z}شود.`,
  },
  confirmReplaceOk: { en: 'Accept and leave', fa: 'قبول و خروج' },
});
