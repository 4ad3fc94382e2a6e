/*
 * Lets the user choose, for each kind of received media, when it downloads by itself. One sheet
 * lists the kinds with their current modes; tapping a kind opens a second sheet over it with the
 * possible modes. The modes live in the auto-download controller: they are watched here and
 * written through its notifier, so a choice shows up in the rows without local copies.
 */
import { imageOutline, micOutline, musicalNoteOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { autoDownloadControllerProvider } from '@/core/providers/settings_providers';
import { useTexts } from '@/l10n/feature_texts';

import { AUTO_DOWNLOAD_MODES, autoDownloadModeLabel } from '../settings_rules';
import { settingsTexts } from '../settings_texts';
import { LinkRow, OptionRow, SettingsSheet } from './settings_sheet';

/**
 * These names also index the watched modes and end up in the test ids, so they must match the keys
 * of the controller's state.
 */
type Kind = 'photos' | 'voice' | 'music';

/** The three kinds of received media, each with its automatic download mode and a picker over it. */
export function AutoDownloadSheet(props: { readonly open: boolean; readonly onClosed: () => void }) {
  const t = useTexts(settingsTexts);
  const container = useContainer();
  const modes = useWatch(autoDownloadControllerProvider);
  // Two states for one picker: `picking` decides which options are drawn, `pickerOpen` whether the
  // sheet is up. Clearing `picking` only after the sheet has gone keeps the options in place while
  // it slides away.
  const [picking, setPicking] = useState<Kind | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const rows: Array<[Kind, string, string, string]> = [
    ['photos', imageOutline, 'var(--settings-blue-accent)', t.photos],
    ['voice', micOutline, 'var(--settings-orange)', t.voiceNotes],
    ['music', musicalNoteOutline, 'var(--settings-purple)', t.musicAudio],
  ];
  // Music is the last branch of the choice, so a kind added to `Kind` would be stored as music
  // until it gets a branch here.
  const set = (kind: Kind, mode: string) => {
    const ctl = container.read(autoDownloadControllerProvider.notifier);
    void (kind === 'photos'
      ? ctl.setPhotos(mode)
      : kind === 'voice'
        ? ctl.setVoice(mode)
        : ctl.setMusic(mode));
  };
  return (
    <>
      <SettingsSheet
        open={props.open}
        onClosed={props.onClosed}
        page="settings-auto-download-sheet"
        title={t.mediaAutoDownload}
        description={t.mediaAutoDownloadSubtitle}
      >
        {rows.map(([kind, icon, color, title], i) => (
          <div key={kind}>
            {i > 0 && <hr className="app-divider" />}
            <LinkRow
              icon={icon}
              iconColor={color}
              title={title}
              subtitle={autoDownloadModeLabel(t, modes[kind])}
              testId={`auto-download-${kind}`}
              onTap={() => {
                setPicking(kind);
                setPickerOpen(true);
              }}
            />
          </div>
        ))}
      </SettingsSheet>
      <SettingsSheet
        open={pickerOpen}
        onClosed={() => {
          // A swipe closes the sheet without touching `pickerOpen`, so it is reset here; otherwise
          // the next tap would set true over true and open nothing.
          setPickerOpen(false);
          setPicking(null);
        }}
        page="settings-auto-download-picker"
      >
        {picking &&
          AUTO_DOWNLOAD_MODES.map((mode) => (
            <OptionRow
              key={mode}
              label={autoDownloadModeLabel(t, mode)}
              selected={modes[picking] === mode}
              testId={`mode-${mode}`}
              onTap={() => {
                // `picking` is left alone here; the sheet's `onClosed` clears it once the closing
                // has finished.
                setPickerOpen(false);
                set(picking, mode);
              }}
            />
          ))}
      </SettingsSheet>
    </>
  );
}
