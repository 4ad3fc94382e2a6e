import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the notification centre and its bell. */
export const notificationsTexts = defineTexts({
  alerts: { en: 'Alerts', fa: 'اعلان‌ها' },
  velmarinSupport: { en: 'Velmarin Support', fa: 'پشتیبانی ولمارین' },
  noActivityYet: { en: 'No activity yet', fa: 'هنوز اعلانی وجود ندارد' },
  supportMessage: { en: 'Support message', fa: 'پیام پشتیبانی' },
  likedYourPost: { en: 'liked your post', fa: 'پست شما را لایک کرد' },
  commentedOnYourPost: { en: 'commented on your post', fa: 'روی پست شما کامنت گذاشت' },
  mentionedYouInA: { en: 'mentioned you in a comment', fa: 'شما را در یک کامنت منشن کرد' },
  likedYourComment: { en: 'liked your comment', fa: 'کامنت شما را پسندید' },
  likedYourStory: { en: 'liked your story', fa: 'استوری شما را لایک کرد' },
  commentedOnYourStory: { en: 'commented on your story', fa: 'به استوری شما پاسخ داد' },
  likedYourProfile: { en: 'liked your profile', fa: 'پروفایل شما را لایک کرد' },
  startedFollowingYou: { en: 'started following you', fa: 'شما را دنبال کرد' },
  unfollowedYou: { en: 'unfollowed you', fa: 'شما را آنفالو کرد' },
  sharedANewPost: { en: 'shared a new post', fa: 'یک پست جدید گذاشت' },
  sharedANewStory: { en: 'shared a new story', fa: 'یک استوری جدید گذاشت' },
  invitedYouToA: { en: 'invited you to a game of Hokm', fa: 'شما را به بازی حکم دعوت کرد' },
  invitedYouToAGame: { en: 'invited you to a game of Backgammon', fa: 'شما را به بازی تخته‌نرد دعوت کرد' },
  newActivity: { en: 'New activity', fa: 'فعالیت جدید' },
  storyUnavailable: { en: 'Story Unavailable', fa: 'استوری در دسترس نیست' },
  storyUnavailableDetail: {
    en: 'This story is no longer active or has been deleted.',
    fa: 'این استوری دیگر فعال نیست یا حذف شده است.',
  },
});
