/*
 * Draws the search bar and keeps no search state of its own: the text, the chosen field and the
 * visibility are read from the object `useComplectation` gives, and the observer wrapper redraws
 * the bar when they change. Typing, Enter, Clear and the scanner report back through that object's
 * methods. While mounted, the bar also lends it the input element, so that focus can be controlled
 * from outside.
 */
import { IonIcon } from '@ionic/react';
import { barcodeOutline, closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { useBackEntry } from '../../../platform/use_back_entry';
import { LabeledRadioButton } from '../../../screen_parts/labeled_radio_button';
import { Scanner } from '../../../screen_parts/scanner';
import { productSearchHint } from '../../../utils/helpers/product_search_hint';
import { SEARCH_FIELDS, SearchBy } from '../models/product_search';
import { useComplectation } from './use_complectation';

/**
 * Shown in this order. The labels are translation keys, put through `tr` at render, so they are
 * not fixed to the language at module load.
 */
const CHOICES: ReadonlyArray<[SearchBy, string]> = [
  [SearchBy.BARCODE, 'By barcode'],
  [SearchBy.ARTICLE, 'By article'],
  [SearchBy.NAME, 'By name'],
];

export const getHintByValue = productSearchHint(SEARCH_FIELDS, 'Enter product name');

/** The search bar: which product field to match, the text, and the clear and scanner buttons. */
export const ComplectationSearch = observer(function ComplectationSearch() {
  const c = useComplectation();
  const { logger, connectionLost, backStack } = usePlatform();
  const field = useRef<HTMLInputElement>(null);
  // Open, the search is what Back closes first.
  useBackEntry(true, () => {
    // The call flips the visibility, so without this check a Back on an already hidden search
    // would show it again.
    if (c.searchVisible) c.toggleSearchVisibility();
  });

  useEffect(() => {
    // The field has to be attached before focus is requested, as the request needs an element to
    // act on.
    c.searchFocus.attach(field.current);
    c.searchFocus.requestFocus();
    // Lets go of the element on unmount, or before another `c` takes it, so no removed input stays
    // attached.
    return () => c.searchFocus.attach(null);
  }, [c]);

  // The choice also shapes the field: BARCODE asks for a numeric keyboard and adds the scanner
  // button, while ARTICLE and NAME have neither.
  return (
    <div className="zv-complectation-search">
      {/* A choice keeps the focus (and the keyboard) in the field. */}
      <div
        className="zv-complectation-search__choices"
        role="radiogroup"
        onMouseDown={(e) => e.preventDefault()}
      >
        {CHOICES.map(([value, label]) => (
          <LabeledRadioButton
            key={value}
            value={value}
            groupValue={c.searchBy}
            onChange={(v) => c.toggleSearchBy(v)}
            label={tr(label)}
            size={25}
            fontSize={13}
          />
        ))}
      </div>
      <div className="zv-complectation-search__field">
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          inputMode={c.searchBy === SearchBy.BARCODE ? 'numeric' : undefined}
          placeholder={getHintByValue(c.searchBy)}
          aria-label={getHintByValue(c.searchBy)}
          value={c.searchText}
          onFocus={(e) => {
            // Focus gained while it is not allowed is given up at once.
            if (!c.searchFocus.canRequestFocus) e.currentTarget.blur();
          }}
          onChange={(e) => c.search(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Typing has already searched through `onChange`; Enter runs the current text again,
            // even unchanged.
            c.search(e.currentTarget.value);
            // Leaving the field puts the on-screen keyboard away.
            e.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className="zv-complectation-search__button"
          aria-label={tr('Clear')}
          onClick={() => c.clearSearch()}
        >
          <IonIcon icon={closeCircle} />
        </button>
        {c.searchBy === SearchBy.BARCODE && (
          <button
            type="button"
            className="zv-complectation-search__button"
            aria-label={tr('Scan a barcode')}
            onClick={() =>
              void c.scanIntoSearch(() =>
                Scanner.open({ logger, connectionLost, backStack, track: MixpanelManager.track }),
              )
            }
          >
            <IonIcon icon={barcodeOutline} />
          </button>
        )}
      </div>
    </div>
  );
});
