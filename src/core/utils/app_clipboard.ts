import { type NoticeContext, showSuccessNotice } from '@/core/widgets/feedback';
import {
  type ClipboardChannel,
  createClipboardChannel,
  createSystemClipboard,
  type SystemClipboard,
} from '@/platform/host_channels';

/** Shows a success notice for a view. */
type SuccessNotice = (context: NoticeContext, message: string) => void;

interface ClipboardDeps {
  channel: ClipboardChannel;
  system: SystemClipboard;
  notify: SuccessNotice;
}

let deps: ClipboardDeps | null = null;

function current(): ClipboardDeps {
  return (deps ??= {
    channel: createClipboardChannel(),
    system: createSystemClipboard(),
    notify: showSuccessNotice,
  });
}

/** Copies text through the host's clipboard channel, else the system clipboard, then tells the user. */
export class AppClipboard {
  /** Replaces the clipboards or the notice (tests, previews). */
  static configure(next: Partial<ClipboardDeps>): void {
    deps = { ...current(), ...next };
  }

  /** Copies `text` and shows `message` as a success notice if the view is still shown (and the copy worked). */
  static async copy(context: NoticeContext, text: string, message: string): Promise<void> {
    const d = current();
    let copied = false;
    try {
      copied = (await d.channel.copy({ text })) === true;
    } catch {
      // the host could not copy: the system clipboard takes it
    }
    if (!copied) {
      try {
        await d.system.setText(text);
      } catch (e) {
        // nothing was copied, so no "copied" notice either
        console.warn('[AppClipboard] system clipboard refused the text', e);
        return;
      }
    }
    if (context.mounted) d.notify(context, message);
  }
}
