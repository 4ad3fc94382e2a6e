/** The GET of the story feed (no query). */
export const STORY_FEED_PATH = '/stories/feed';
