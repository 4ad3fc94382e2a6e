import { describe, expect, it } from 'vitest';

import { pinnedJumpTarget } from './chat_screen_logic';
import { msg } from './testing/chats_harness';

const song = (url: string) => ({ type: 'audio', url, fileName: 'song.mp3', mimeType: 'audio/mpeg' });

describe('the pinned music bar’s jump', () => {
  const first = msg({ id: 'm_a', attachment: song('https://cdn.example/one.mp3') });
  const sentOnce = msg({ id: 'm_b', localId: 'temp_1', attachment: song('https://cdn.example/two.mp3') });
  const again = msg({ id: 'm_c', attachment: song('https://cdn.example/one.mp3') });
  const messages = [first, sentOnce, again];

  it.each([
    ['the track’s message when the list holds it', 'm_c', 'https://cdn.example/one.mp3', 'm_c'],
    ['the message a temporary id became', 'temp_1', 'https://cdn.example/two.mp3', 'm_b'],
    [
      'the first message of that file when the id is not loaded',
      'm_gone',
      'https://cdn.example/one.mp3',
      'm_a',
    ],
    ['the first message of that file when there is no id', null, 'https://cdn.example/two.mp3', 'm_b'],
    ['nothing when neither is in the list', 'm_gone', 'https://cdn.example/three.mp3', null],
  ])('goes to %s', (_, id, url, target) => {
    expect(pinnedJumpTarget(id, url, messages)).toBe(target);
  });
});
