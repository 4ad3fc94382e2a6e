/*
 * Holds the wording of the posts screens in English and Persian, as one table handed to
 * `defineTexts`. A component reads it through `useTexts(postsTexts)`, as the reels viewer does for
 * its back button and its empty page. Entries are fixed strings, except those that carry a name or
 * a count, which are functions. Both languages of such an entry take the same argument, so a
 * caller need not know which one is active.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the post grid, the post page and its comments, the reels and the post sheets. */
export const postsTexts = defineTexts({
  pinned: { en: 'Pinned', fa: 'پین‌شده' },
  severalPhotos: { en: 'Several photos', fa: 'چند عکس' },
  video: { en: 'Video', fa: 'ویدیو' },
  openPost: { en: 'Open post', fa: 'باز کردن پست' },

  // the post page
  postOptions: { en: 'Post options', fa: 'گزینه‌های پست' },
  like: { en: 'Like', fa: 'پسندیدن' },
  repost: { en: 'Repost', fa: 'بازنشر' },
  shareInChat: { en: 'Share in chat', fa: 'اشتراک‌گذاری در گفتگو' },
  saveToGallery: { en: 'Save to Gallery', fa: 'ذخیره در گالری' },
  comments: { en: 'Comments', fa: 'کامنت‌ها' },
  postUnavailable: { en: 'Post Unavailable', fa: 'پست در دسترس نیست' },
  postMayBeDeleted: {
    en: 'This post may have been deleted or is no longer available.',
    fa: 'این پست ممکن است حذف شده باشد یا دیگر در دسترس نباشد.',
  },
  pinToProfile: { en: 'Pin to your profile', fa: 'پین کردن در پروفایل' },
  unpinFromProfile: { en: 'Unpin from your profile', fa: 'حذف از پین‌های پروفایل' },
  reportPost: { en: 'Report post', fa: 'گزارش تخلف پست' },
  delete: { en: 'Delete', fa: 'حذف' },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  deletePostQuestion: {
    en: 'Are you sure you want to delete this post?',
    fa: 'آیا از حذف این پست اطمینان دارید؟',
  },
  pinLimit: {
    en: 'You can only pin up to 3 posts. To pin this post, unpin one of your pinned posts first.',
    fa: 'حداکثر می‌توانید ۳ پست را در پروفایل خود پین کنید. برای پین کردن این پست، ابتدا یکی از پست‌های پین‌شده را آنپین کنید.',
  },
  pinnedToProfile: { en: 'Post pinned to profile', fa: 'پست در پروفایل پین شد' },
  unpinnedFromProfile: { en: 'Post unpinned from profile', fa: 'پست از حالت پین خارج شد' },
  readMore: { en: 'Read more', fa: 'خواندن بیشتر' },
  readLess: { en: 'Read less', fa: 'خواندن کمتر' },
  close: { en: 'Close', fa: 'بستن' },
  retry: { en: 'Retry', fa: 'تلاش دوباره' },

  // comments
  noCommentsYet: { en: 'No comments yet', fa: 'هنوز کامنتی نیست' },
  addComment: { en: 'Add a comment', fa: 'کامنت بگذارید' },
  replyHint: {
    en: (name: string) => `Reply to @${name}...`,
    fa: (name: string) => `پاسخ به \u200e@${name}\u200e...`,
  },
  editComment: { en: 'Edit Comment', fa: 'ویرایش کامنت' },
  replyingTo: {
    en: (name: string) => `Replying to @${name}`,
    // Here the handle ends the sentence, so the closing mark matters for a name such as "sara_":
    // the underscore has no direction of its own and would otherwise jump to the other side.
    fa: (name: string) => `در پاسخ به \u200e@${name}\u200e`,
  },
  replyToComment: { en: 'Reply to comment', fa: 'پاسخ به کامنت' },
  reportComment: { en: 'Report comment', fa: 'گزارش تخلف کامنت' },
  deleteComment: { en: 'Delete Comment', fa: 'حذف کامنت' },
  deleteCommentQuestion: {
    en: 'Are you sure you want to delete this comment?',
    fa: 'آیا از حذف این کامنت مطمئن هستید؟',
  },
  commentDeleted: {
    en: 'The comment you are looking for has been deleted.',
    fa: 'کامنت مورد نظر حذف شده است.',
  },
  viewReplies: {
    // Only exactly 1 takes the singular: 1 gives "View 1 reply", while 0 gives "View 0 replies".
    en: (n: number) => `View ${n} ${n === 1 ? 'reply' : 'replies'}`,
    // Persian keeps the noun singular after a number, so no case is needed.
    fa: (n: number) => `مشاهده ${n} پاسخ`,
  },
  viewMoreReplies: {
    // The number is printed as given, so the caller subtracts first: with 12 replies and 5 shown,
    // pass 7.
    en: (n: number) => `View ${n} more ${n === 1 ? 'reply' : 'replies'}`,
    fa: (n: number) => `مشاهده ${n} پاسخ دیگر`,
  },
  hideReplies: { en: 'Hide replies', fa: 'پنهان کردن پاسخ‌ها' },
  edited: { en: '• edited', fa: '• ویرایش شده' },
  likeComment: { en: 'Like comment', fa: 'Like comment' },
  noLikesYet: { en: 'No likes yet', fa: 'هنوز کسی این کامنت را نپسندیده است' },
  likes: { en: 'Likes', fa: 'پسندها' },

  // reels
  noVideos: { en: 'No videos available', fa: 'No videos available' },
  download: { en: 'Download', fa: 'دانلود' },
  fitVideo: { en: 'Fit video', fa: 'اندازه ویدیو' },
  sound: { en: 'Sound', fa: 'صدا' },
  share: { en: 'Share', fa: 'اشتراک‌گذاری' },
  back: { en: 'Back', fa: 'بازگشت' },
});
