/*
 * Draws the settings sheet straight from the controller and sends each change back to it at once,
 * with no draft copy, so there is nothing to apply or undo on closing. `openModalSettings` gives
 * the controller a function that shows the sheet, and the dialog's `close` reaches the header
 * button as `onClose`. While the sheet is open, a toggle changes the controller and the observer
 * redraws the rows from its fields.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import type { Dialogs } from '../../../platform/overlays';
import { CheckboxTile } from '../../../screen_parts/checkbox_tile';
import type { PlanogramComplectationController } from '../controllers/planogram_complectation_controller';
import './planogram_complectation_screen.css';
import { IonToggle } from '../../../screen_parts/ionic/ion_toggle';

/** A switch row; a tap anywhere on the row flips it. */
function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the state the switch has moved to, not a request to flip, so the caller can store it
   * as it is.
   */
  onChange: (v: boolean) => void;
}) {
  return (
    <IonToggle
      className="zv-modal-settings__switch"
      checked={value}
      labelPlacement="start"
      justify="space-between"
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}

/** The settings sheet: the filters (for a stand to execute), empty elements, the product details. */
export const ModalSettings = observer(function ModalSettings({
  controller: c,
  onClose,
}: {
  /**
   * Hand over the controller itself: its fields are read during rendering, which is how the
   * observer learns what to redraw for. Values copied out beforehand would go stale while the
   * sheet is open.
   */
  controller: PlanogramComplectationController;
  onClose: () => void;
}) {
  // The three product filters appear just for a stand that is a task; the other rows do not depend
  // on it. Each switch passes on its own value alone, so a rule between filters belongs in the
  // controller. Calls marked `void` are not awaited, and no row waits for them.
  return (
    <div className="zv-modal-settings">
      <header className="zv-modal-settings__header">
        <h2>{tr('Configuration')}</h2>
        <button type="button" className="zv-modal-settings__close" aria-label={tr('Close')} onClick={onClose}>
          <IonIcon icon={closeOutline} />
        </button>
      </header>
      <div className="zv-modal-settings__body">
        <div className="zv-modal-settings__group">
          {c.stand.isTask && (
            <>
              <SwitchRow
                label={tr('Show only new products')}
                value={c.onlyNew}
                onChange={(v) => c.toggleNew(v)}
              />
              <SwitchRow
                label={tr('Show only changed products')}
                value={c.onlyChanged}
                onChange={(v) => c.toggleChanged(v)}
              />
              <SwitchRow
                label={tr('Show only removed products')}
                value={c.onlyDeleted}
                onChange={(v) => c.toggleDeleted(v)}
              />
            </>
          )}
          <SwitchRow
            label={tr('Show empty equipment items')}
            value={c.showEmptyElements}
            onChange={(v) => void c.toggleEmptyElements(v)}
          />
        </div>
        <h3 className="zv-modal-settings__heading">{tr('Additional Information')}</h3>
        <div className="zv-modal-settings__group zv-modal-settings__group--checks">
          <CheckboxTile
            label={tr('Article')}
            value={c.showArticle}
            onChange={(v) => void c.toggleArticle(v)}
          />
          <CheckboxTile
            label={tr('Barcode')}
            value={c.showBarcode}
            onChange={(v) => void c.toggleBarcode(v)}
          />
          <CheckboxTile
            label={tr('Stock qty')}
            value={c.showQtyLeft}
            onChange={(v) => void c.toggleQtyLeft(v)}
          />
          <CheckboxTile
            label={tr('Products stock')}
            value={c.showProductsStock}
            onChange={(v) => void c.toggleProductsStock(v)}
          />
          <CheckboxTile label={tr('Price')} value={c.showPrice} onChange={(v) => void c.togglePrice(v)} />
        </div>
      </div>
    </div>
  );
});

/**
 * The workspace's settings button: the sheet opens from the bottom, as high as its rows; closing
 * it in any way ends it.
 */
export function openModalSettings(dialogs: Dialogs, c: PlanogramComplectationController): Promise<void> {
  // Wrapped in a function so that `showSettings` decides when the sheet opens; calling
  // `dialogs.show` here directly would open it first. The inner arrow drops the button's click
  // event, which would otherwise reach `close` as an argument.
  return c.showSettings(() =>
    dialogs.show((close) => <ModalSettings controller={c} onClose={() => close()} />, {
      kind: 'sheet',
    }),
  );
}
