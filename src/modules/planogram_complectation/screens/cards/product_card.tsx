import './cards.css';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../l10n/translations';
import { usePlatform } from '../../../../platform/platform_context';
import { ImageDialog } from '../../../../screen_parts/image_dialog';
import { validateImage } from '../../../../utils/helpers/validators';
import type { AdditionalParam } from '../../models/additional_param';
import { type JsonValue, jsonText } from '../../models/json_value';
import type { Product } from '../../models/product';
import { useComplectation } from '../use_complectation';
import { mainTableRow, primaryTextStyle } from './main_table_row';
import { ProductStatusIcon } from './product_status_icon';
import { TapTooltip } from './tap_tooltip';
import { useLongPress } from './use_long_press';

/** Stock, quantity and price as the service sent them; none sent reads as a dash. */
function figure(value: JsonValue): string {
  return value === null ? '—' : jsonText(value);
}

export interface ProductCardProps {
  product: Product;
  params: readonly AdditionalParam[];
}

/** One product: status, name, the rows chosen in the settings, its own rows and its picture. */
export const ProductCardTemplate = observer(function ProductCardTemplate({
  product,
  params,
}: ProductCardProps) {
  const c = useComplectation();
  const press = useLongPress(() => void c.copyProductInfo(product));
  const { imageCache, dialogs } = usePlatform();
  const photo = validateImage(product.photo) ? imageCache.url(product.photo!) : null;
  return (
    <article className="zv-product-card" aria-label={product.name} {...press}>
      <div className="zv-product-card__main">
        <TapTooltip className="zv-product-card__title" message={product.name}>
          {c.stand.isTask && <ProductStatusIcon product={product} />}
          <span className="zv-product-card__name" style={primaryTextStyle}>
            {product.name}
          </span>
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

export function ProductCard(props: ProductCardProps) {
  return <ProductCardTemplate {...props} />;
}
