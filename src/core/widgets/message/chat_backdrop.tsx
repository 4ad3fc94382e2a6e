import './message_widgets.css';

import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { useWatch } from '@/core/providers/scope';
import {
  chatFontSizeControllerProvider,
  chatWallpaperControllerProvider,
} from '@/core/providers/settings_providers';
import { useIsDark } from '@/core/theme/brightness';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { LottieView } from '../stickers/lottie_view';
import { assetUrl } from '../views/asset_url';
import { chatBackdropOf, doodlePatternSvg } from './chat_wallpaper';

/**
 * The chat's backdrop from the settings, with the messages laid over the whole area. It gives them
 * the chat text size of the settings too ("--chat-font-size"): read once here, not by every bubble.
 */
export function ChatWallpaperContainer({ children }: { children: ReactNode }) {
  const dark = useIsDark();
  const backdrop = chatBackdropOf(useWatch(chatWallpaperControllerProvider), dark);
  const fontSize = useWatch(chatFontSizeControllerProvider);
  const [imageFailed, setImageFailed] = useState<string | null>(null);
  const imageKey = backdrop.kind === 'image' ? backdrop.path : null;
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  // The custom picture is a file of the app's own wallpapers folder, loaded through the file system.
  useEffect(() => {
    if (imageKey === null) return;
    let alive = true;
    void mediaPlatform()
      .fs.displayUrl(LocalFile.fromKey(imageKey))
      .then(
        (url) => alive && setShown({ key: imageKey, url }),
        () => alive && setImageFailed(imageKey),
      );
    return () => {
      alive = false;
    };
  }, [imageKey]);
  let style: CSSProperties = {};
  let image: ReactNode = null;
  switch (backdrop.kind) {
    case 'plain':
      style = { background: backdrop.color };
      break;
    case 'gradient':
      style = { background: `linear-gradient(to bottom, ${backdrop.colors.join(', ')})` };
      break;
    case 'pattern':
      style = { backgroundColor: backdrop.color, backgroundImage: doodlePatternSvg(backdrop.ink) };
      break;
    case 'image':
      style = { background: backdrop.color };
      if (imageFailed !== backdrop.path && shown?.key === backdrop.path)
        image = (
          <img
            className="chat-wallpaper-image"
            alt=""
            src={shown.url}
            onError={() => setImageFailed(backdrop.path)}
          />
        );
      break;
    case 'none':
      break;
  }
  return (
    <div className="chat-wallpaper" style={style} data-testid="chat-wallpaper">
      {image}
      <div
        className="chat-wallpaper-content"
        style={{ '--chat-font-size': `${fontSize}px` } as CSSProperties}
      >
        {children}
      </div>
    </div>
  );
}

/** The placeholder of a conversation without messages. */
export function EmptyConversationView({ title, text }: { title: string; text: string }) {
  return (
    <div className="empty-conversation">
      <div className="empty-conversation-inner">
        <LottieView src={assetUrl('assets/lottie/star_conversation.json')} width={200} height={200} />
        <div className="empty-conversation-title">{title}</div>
        <div className="empty-conversation-text">{text}</div>
      </div>
    </div>
  );
}

/** A centred date pill; an empty label draws nothing. */
export function ChatDateHeaderBubble({ label }: { label: string }) {
  if (label === '') return null;
  return (
    <div className="chat-date-header">
      <span className="chat-date-pill">{label}</span>
    </div>
  );
}
