import { defineTexts } from '@/l10n/feature_texts';

/** The texts of pushes shown while the app is open; the push layer is part of the first script. */
export const pushTexts = defineTexts({
  mentionedYouInA: { en: 'mentioned you in a comment', fa: 'شما را در یک کامنت منشن کرد' },
  sharedANewPost: { en: 'shared a new post', fa: 'یک پست جدید گذاشت' },
  sharedANewStory: { en: 'shared a new story', fa: 'یک استوری جدید گذاشت' },
  newMessage: { en: 'New message', fa: 'پیام جدید' },
  someoneLikedYourStory: { en: 'Someone liked your story', fa: 'کسی استوری شما را لایک کرد' },
  someoneCommentedOnYour: { en: 'Someone commented on your story', fa: 'کسی روی استوری شما کامنت گذاشت' },
  newStoryActivity: { en: 'New story activity', fa: 'فعالیت جدید روی استوری' },
  someoneStartedFollowingYou: { en: 'Someone started following you', fa: 'کسی شما را فالو کرد' },
  someoneUnfollowedYou: { en: 'Someone unfollowed you', fa: 'کسی شما را آنفالو کرد' },
  newFollowActivity: { en: 'New follow activity', fa: 'فعالیت جدید در دنبال‌کردن' },
  newNotification: { en: 'New notification', fa: 'اعلان جدید' },
});
