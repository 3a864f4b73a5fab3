/*
 * Draws a product's card in two layers. The outer ProductCard picks the row builder by the
 * product's placement and passes the rows on; the inner ProductCardTemplate reads the settings
 * from the controller and lays out the card. Because the inner one is an observer, switching a
 * setting redraws it without building the placement rows again. A long press on the card copies
 * the product's info, while taps open tooltips or the picture.
 */
import './cards.css';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { tr } from '../../../../l10n/translations';
import { usePlatform } from '../../../../platform/platform_context';
import { ImageDialog } from '../../../../screen_parts/image_dialog';
import { validateImage } from '../../../../utils/helpers/validators';
import type { AdditionalParam } from '../../models/additional_param';
import type { Placement, ProductRow } from '../../models/content_rows';
import { useComplectation } from '../use_complectation';
import { mainTableRow } from './main_table_row';
import { boxProductRows, hookProductRows, perforationProductRows, shelfProductRows } from './placement_rows';
import { ProductStatusIcon } from './product_status_icon';
import { TapTooltip } from './tap_tooltip';
import { useLongPress } from './use_long_press';

/** Stock, quantity and price as the service sent them; none sent reads as a dash. */
function figure(value: string | null): string {
  // Only a missing value becomes a dash: "0" and an empty string are shown as sent.
  return value ?? '—';
}

export interface ProductCardProps {
  product: ProductRow;
  /**
   * Shown after the rows chosen in the settings. Titles must differ within the list, because
   * mainTableRow uses the title as the React key.
   */
  params: readonly AdditionalParam[];
}

/** The rows each kind of placement adds to its card. */
const PLACEMENT_ROWS: Record<Placement, (p: ProductRow) => AdditionalParam[]> = {
  shelf: shelfProductRows,
  box: boxProductRows,
  hook: hookProductRows,
  perforation: perforationProductRows,
};

/** One product: status, name, the rows chosen in the settings, its own rows and its picture. */
export const ProductCardTemplate = observer(function ProductCardTemplate({
  product,
  params,
}: ProductCardProps) {
  const c = useComplectation();
  // The handlers sit on the whole article and catch the click in the capture phase, so the release
  // that ends a long press opens neither a tooltip nor the picture.
  const press = useLongPress(() => void c.copyProductInfo(product));
  const { imageCache, dialogs } = usePlatform();
  // The cache is asked for a URL only when the photo passes the check; otherwise photo is null and
  // the picture column stays empty, without a button.
  const photo = validateImage(product.photo) ? imageCache.url(product.photo!) : null;
  return (
    <article className="zv-product-card" aria-label={product.name} {...press}>
      <div className="zv-product-card__main">
        <TapTooltip className="zv-product-card__title" message={product.name}>
          {c.stand.isTask && <ProductStatusIcon status={product.status} />}
          <span className="zv-product-card__name">{product.name}</span>
        </TapTooltip>
        {c.showArticle && mainTableRow(tr('Article'), product.article, product.article)}
        {c.showBarcode && mainTableRow(tr('Barcode'), product.barcode, product.barcode)}
        {c.showQtyLeft && mainTableRow(tr('Stock qty'), figure(product.stock))}
        {c.showProductsStock && mainTableRow(tr('Products stock'), figure(product.qty))}
        {c.showPrice && mainTableRow(tr('Price'), figure(product.price))}
        {params.map((row) => mainTableRow(row.title, row.value, row.tooltip))}
      </div>
      <div className="zv-product-card__photo">
        {photo && (
          <button
            type="button"
            className="zv-product-card__photo-button"
            aria-label={tr('Photo')}
            onClick={() => void ImageDialog.open(dialogs, photo)}
          >
            <img src={photo} alt="" loading="lazy" draggable={false} />
          </button>
        )}
      </div>
    </article>
  );
});

/** One placement's card; drawn again only when its row changes (a new view). */
export const ProductCard = memo(function ProductCard({ product }: { product: ProductRow }) {
  // The rows are a new array on each call, so the template would redraw every time this runs; the
  // memo around it prevents that while the product is the same object.
  return <ProductCardTemplate product={product} params={PLACEMENT_ROWS[product.placement](product)} />;
});
