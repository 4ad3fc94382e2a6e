// Voice and music bubbles, the pinned player bar and the chat screen's audio lifecycle.
export { useChatAudioLifecycle } from './chat_audio_lifecycle';
export { MusicMessageBubble } from './music_message_bubble';
export { PinnedAudioPlayerBar } from './pinned_audio_player_bar';
export { VoiceMessageBubble } from './voice_message_bubble';
