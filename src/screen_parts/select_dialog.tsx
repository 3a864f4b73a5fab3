import { IonRippleEffect } from '@ionic/react';
import { Children, type ReactNode } from 'react';
import type { Dialogs } from '../platform/overlays';
import { LoadingIndicator } from './loading_indicator';
import './select_dialog.css';

export interface SelectDialogButtonProps {
  label: string;
  onTap: () => void;
  /** Round the top corners: the first button of a block. */
  roundTop?: boolean;
  /** Round the bottom corners: the last button of a block. */
  roundBottom?: boolean;
}

/** One choice of a `SelectDialog`; consecutive buttons form one block rounded at its outer corners. */
export function SelectDialogButton({
  label,
  onTap,
  roundTop = false,
  roundBottom = false,
}: SelectDialogButtonProps) {
  const classes = ['zv-select-button', 'zv-select-button--item', 'ion-activatable'];
  if (roundTop) classes.push('zv-select-button--top');
  if (roundBottom) classes.push('zv-select-button--bottom');
  return (
    <button type="button" className={classes.join(' ')} onClick={onTap}>
      {label}
      <IonRippleEffect />
    </button>
  );
}

/** The button under the choices that closes them, usually "Cancel": plain, since it does nothing. */
export function CancelSelectDialogButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-select-button zv-select-button--cancel ion-activatable"
      onClick={onTap}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

export interface SelectDialogProps {
  /** The choices, usually `SelectDialogButton`s, drawn one under the other. */
  items: ReactNode[];
  cancelLabel: string;
  onCancel: () => void;
  /** While true only a loading box shows: no choices and no cancel button. */
  isLoading?: boolean;
}

/** A choice list shown from the bottom edge; open it with `showSelectDialog`. */
export function SelectDialog({ items, cancelLabel, onCancel, isLoading = false }: SelectDialogProps) {
  if (isLoading) {
    return (
      <div className="zv-select-dialog">
        <div className="zv-select-dialog__loading">
          <LoadingIndicator />
        </div>
      </div>
    );
  }
  return (
    <div className="zv-select-dialog">
      <div className="zv-select-dialog__items">{Children.toArray(items)}</div>
      <CancelSelectDialogButton label={cancelLabel} onTap={onCancel} />
    </div>
  );
}

/** Shows a `SelectDialog` (drawn by `render`) as a transparent bottom sheet. */
export function showSelectDialog<T = unknown>(
  dialogs: Dialogs,
  render: (close: (result?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return dialogs.show<T>((close) => render(close as (result?: T) => void), {
    kind: 'sheet',
    transparent: true,
    dismissible: options.dismissible,
  });
}
