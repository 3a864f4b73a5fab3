import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr } from '../l10n/translations';
import type { Dialogs } from '../platform/overlays';
import './zv_dialog.css';

export interface DialogButtonProps {
  label: string;
  onTap: () => void;
}

/** The confirming button of a dialog: orange with a white label. */
export function MainDialogButton({ label, onTap }: DialogButtonProps) {
  return (
    <button type="button" className="zv-dialog-button zv-dialog-button--main ion-activatable" onClick={onTap}>
      {label}
      <IonRippleEffect />
    </button>
  );
}

/** The other button of a dialog, usually "Cancel": white with a dark label. */
export function SecondaryDialogButton({ label, onTap }: DialogButtonProps) {
  return (
    <button
      type="button"
      className="zv-dialog-button zv-dialog-button--secondary ion-activatable"
      onClick={onTap}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

export interface ZvDialogProps {
  message: string;
  mainLabel: string;
  onMainTap: () => void;
  secondaryLabel: string;
  onSecondaryTap: () => void;
  /** Drawn above the message inside the white card. */
  header?: ReactNode;
}

/** The app's dialog; show it with `dialogs.show(close => <ZvDialog … />)`. */
export function ZvDialog({
  message,
  mainLabel,
  onMainTap,
  secondaryLabel,
  onSecondaryTap,
  header,
}: ZvDialogProps) {
  return (
    <div className="zv-dialog">
      <div className="zv-dialog__box">
        {header}
        <p className="zv-dialog__message">{message}</p>
      </div>
      <div className="zv-dialog__buttons">
        <SecondaryDialogButton label={secondaryLabel} onTap={onSecondaryTap} />
        <MainDialogButton label={mainLabel} onTap={onMainTap} />
      </div>
    </div>
  );
}

/**
 * Asks a question with "Cancel" and a main button; resolves true when the main button was
 * tapped, false when cancelled or dismissed.
 */
export async function showConfirmDialog(
  dialogs: Dialogs,
  options: {
    message: string;
    mainLabel: string;
    header?: ReactNode;
  },
): Promise<boolean> {
  const result = await dialogs.show<boolean>((close) => (
    <ZvDialog
      message={options.message}
      header={options.header}
      mainLabel={options.mainLabel}
      onMainTap={() => close(true)}
      secondaryLabel={tr('Cancel')}
      onSecondaryTap={() => close(false)}
    />
  ));
  return result === true;
}
