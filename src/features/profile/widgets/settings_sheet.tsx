import '@/core/theme/profile_tokens.css';
import './settings_sheet.css';

import { IonIcon, IonModal, IonToggle } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** Props of `SettingsSheet`. */
export interface SettingsSheetProps {
  readonly open: boolean;
  /** Called once the sheet has gone, however it was closed. */
  readonly onClosed: () => void;
  /** The `data-page` of the sheet's content, for the tests and the sweep. */
  readonly page: string;
  readonly title?: string;
  readonly description?: string;
  readonly children: ReactNode;
}

/** A bottom sheet with a drag handle, as tall as its content (scrolling beyond 85 % of the screen). */
export function SettingsSheet({ open, onClosed, page, title, description, children }: SettingsSheetProps) {
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClosed}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="settings-sheet"
    >
      <div className="ion-page settings-sheet__page">
        <div className="settings-sheet__body" data-page={page}>
          {title && <h2 className="text-title-large settings-sheet__title">{title}</h2>}
          {description && <p className="text-body-small settings-sheet__description">{description}</p>}
          {children}
        </div>
      </div>
    </IonModal>
  );
}

/** One option of a choice sheet: its title and, when it is the current one, the accent check mark. */
export function OptionRow(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className="settings-option"
      aria-pressed={props.selected}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="text-body-large settings-option__label">{props.label}</span>
      {props.selected && <IonIcon icon={checkmark} className="settings-option__check" aria-hidden="true" />}
    </button>
  );
}

/** A row with a switch at its end; only the switch changes the value unless `onRowTap` is given. */
export function SwitchRow(props: {
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testId: string;
  readonly onRowTap?: () => void;
  readonly strong?: boolean;
}) {
  return (
    <div className="settings-switch-row" onClick={props.onRowTap}>
      <div className="settings-switch-row__text">
        <span className={props.strong ? 'text-title-medium' : 'text-body-large'}>{props.title}</span>
        {props.subtitle && <span className="text-body-small">{props.subtitle}</span>}
      </div>
      <IonToggle
        checked={props.checked}
        data-testid={props.testId}
        aria-label={props.title}
        onClick={(e) => e.stopPropagation()}
        onIonChange={(e) => props.onChange(e.detail.checked)}
      />
    </div>
  );
}

/** A row that opens something further: an icon, title, optional subtitle and a chevron. */
export function LinkRow(props: {
  readonly icon: string;
  readonly iconColor?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button type="button" className="settings-link-row" data-testid={props.testId} onClick={props.onTap}>
      <IonIcon
        icon={props.icon}
        className="settings-link-row__icon"
        style={props.iconColor ? { color: props.iconColor } : undefined}
        aria-hidden="true"
      />
      <span className="settings-link-row__text">
        <span className="text-body-large">{props.title}</span>
        {props.subtitle && <span className="text-body-small">{props.subtitle}</span>}
      </span>
      <IonIcon icon={chevronForward} className="settings-chevron" aria-hidden="true" />
    </button>
  );
}
