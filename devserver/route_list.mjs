// The stand-in's route modules, registered in this order (each exports `register(app)`). An area
// that reads what another seeds or wraps another's socket handler comes after it. A new file in
// devserver/routes/ goes into this list; a test checks that none is left out.
export const ROUTE_FILES = [
  '00_users_seed.mjs',
  '05_model_shapes.mjs',
  '10_network.mjs',
  '15_faults.mjs',
  '20_media.mjs',
  '30_reports.mjs',
  '40_auth.mjs',
  '41_notifications.mjs',
  '42_sessions.mjs',
  '43_account.mjs',
  '44_two_factor.mjs',
  '45_push_tokens.mjs',
  '49_accounts_test_controls.mjs',
  '50_stickers.mjs',
  '60_chats.mjs',
  '70_people.mjs',
  '70_posts.mjs',
  '70_rooms.mjs',
  '71_moderation.mjs',
  '72_profiles.mjs',
  '75_stories.mjs',
  '76_highlights.mjs',
  '90_games.mjs',
  '91_hokm.mjs',
];
