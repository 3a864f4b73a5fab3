/*
 * Offers two ways to narrow the stands, one at a time. The name field filters the lists already
 * loaded, on each change and without asking the service. The product field sends a request only on
 * Enter or after a scan, and its answer replaces the lists. Both fields keep their text in the
 * controller, and toggleExtendedSearch switches between them and clears both texts.
 */
import { IonIcon } from '@ionic/react';
import { barcodeOutline, closeOutline, scanOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { LabeledRadioButton } from '../../../screen_parts/labeled_radio_button';
import { Scanner, type ScannerServices } from '../../../screen_parts/scanner';
import { getHintByValue, type PlanogramsController } from '../controllers/planograms_controller';
import { SearchBy } from '../models/search_by';

/**
 * The array order is the order on screen. The labels are translation keys, put through tr at
 * render time rather than when the module loads.
 */
const CHOICES: Array<[SearchBy, string]> = [
  [SearchBy.Barcode, 'By barcode'],
  [SearchBy.Article, 'By article'],
  [SearchBy.Name, 'By name'],
];

/** Reads a code with the camera into the product field and searches with it at once. */
async function scanIntoField(
  lists: PlanogramsController,
  field: HTMLInputElement | null,
  scanner: ScannerServices,
): Promise<void> {
  // Takes the focus off the field before the scanner opens, so an on-screen keyboard does not stay
  // up over it.
  field?.blur();
  try {
    // A null result ends the scan without a search and leaves the typed text as it was.
    const code = await Scanner.open(scanner);
    if (code === null) return;
    // Must come before the search, because searchByParameter takes its text from productText. In
    // the other order it would search for whatever the field held before the scan.
    lists.setProductText(code);
    lists.searchByParameter();
  } catch (e) {
    scanner.logger.log(e);
  }
}

const NameSearch = observer(function NameSearch({ lists }: { lists: PlanogramsController }) {
  return (
    <div className="zv-planograms-search__row">
      <input
        className="zv-planograms-field"
        type="search"
        enterKeyHint="search"
        // biome-ignore lint/a11y/noAutofocus: the field is shown on request, to be typed in
        autoFocus
        placeholder={tr('Enter the name of the planogram')}
        value={lists.nameText}
        onChange={(e) => {
          // Two values are kept: nameText is what the field shows, searchText, set by search, is
          // the filter in force. Without the first call the controlled input would drop the typed
          // letter; without the second the cards would not follow it.
          lists.setNameText(e.target.value);
          lists.search(e.target.value);
        }}
        onKeyDown={(e) => {
          // The filter has already run on the last change, so Enter only needs to leave the field.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <button
        type="button"
        className="zv-planograms-icon zv-planograms-search__scanner"
        aria-label={tr('Search by product')}
        onClick={() => lists.toggleExtendedSearch()}
      >
        <IonIcon icon={scanOutline} />
      </button>
    </div>
  );
});

const ProductSearch = observer(function ProductSearch({ lists }: { lists: PlanogramsController }) {
  // Held so that the scan button can blur the input, which is a different element from the one
  // clicked.
  const field = useRef<HTMLInputElement>(null);
  const { logger, connectionLost, backStack } = usePlatform();
  // Choosing another radio button changes the hint, the keyboard and the field used by the next
  // search, but keeps the text and the results shown. Closing goes through toggleExtendedSearch,
  // which reloads the full lists in place of the product results.
  return (
    <div className="zv-planograms-search__product">
      <div className="zv-planograms-search__row" role="radiogroup">
        {CHOICES.map(([value, label]) => (
          <LabeledRadioButton
            key={value}
            value={value}
            groupValue={lists.searchBy}
            onChange={(v) => lists.changeSearchBy(v)}
            label={tr(label)}
            fontSize={14}
          />
        ))}
        <button
          type="button"
          className="zv-planograms-icon zv-planograms-search__close"
          aria-label={tr('Close')}
          onClick={() => lists.toggleExtendedSearch()}
        >
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <div className="zv-planograms-field zv-planograms-field--with-button">
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          // biome-ignore lint/a11y/noAutofocus: the field is shown on request, to be typed in
          autoFocus
          inputMode={lists.searchBy === SearchBy.Barcode ? 'numeric' : undefined}
          placeholder={getHintByValue(lists.searchBy)}
          value={lists.productText}
          onChange={(e) => lists.setProductText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // The text is already in the controller from onChange, so nothing is passed. An empty
            // field sends no request: searchByParameter returns early and the lists stay as they
            // are.
            lists.searchByParameter();
            e.currentTarget.blur();
          }}
        />
        {lists.searchBy === SearchBy.Barcode && (
          <button
            type="button"
            className="zv-planograms-field__button"
            aria-label={tr('Scan a barcode')}
            onClick={() =>
              void scanIntoField(lists, field.current, {
                logger,
                connectionLost,
                backStack,
                track: MixpanelManager.track,
              })
            }
          >
            <IonIcon icon={barcodeOutline} />
          </button>
        )}
      </div>
    </div>
  );
});

/** The search area: the name filter, or the search of stands by product. */
export const PlanogramsSearch = observer(function PlanogramsSearch({
  lists,
}: {
  lists: PlanogramsController;
}) {
  // Swapping the components mounts a fresh input, so autoFocus takes effect at each switch.
  // Opening the product search loads nothing by itself; the stands already loaded stay until a
  // search is sent.
  return (
    <div className="zv-planograms-search">
      {lists.extendedSearch ? <ProductSearch lists={lists} /> : <NameSearch lists={lists} />}
    </div>
  );
});
