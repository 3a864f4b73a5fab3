import { IonButton, IonIcon, isPlatform } from '@ionic/react';
import { cubeOutline, expandOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Routes } from '../../../config/app_routes';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import type { Navigator } from '../../../platform/navigation';
import { usePlatform } from '../../../platform/platform_context';
import { FullScreenImage } from '../../../screen_parts/full_screen_image';
import { TitleBar, TitleBarTitle } from '../../../screen_parts/title_bar';
import { planogramArPath } from '../../../utils/helpers/workspace_link';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import { arOffered } from '../../planogram_ar/controllers/ar_flow';
import { useArSupport } from '../../planogram_ar/screens/ar_support_context';
import { useArPrefetch } from '../../planogram_ar/screens/use_ar_prefetch';
import type { PlanogramController } from '../controllers/planogram_controller';
import { PlanogramArPage } from './planogram_ar_page';
import { PlanogramArRoute } from './planogram_ar_route';
import { PictureRef } from './planogram_image_screen';
import { ProductsListActions } from './products_list_page';

/**
 * Milliseconds to wait on iOS between closing the overlays and leaving the page.
 */
const IOS_BACK_PAUSE_MS = 250;
const TOOLTIP_MS = 1800;

/** Leaves the workspace: open overlays first, then the page; a workspace opened by a link goes home. */
async function leaveWorkspace(navigator: Navigator): Promise<void> {
  // Awaited first, so that canGoBack below is asked once the overlays are gone and pop acts on the
  // page itself.
  await navigator.closeOverlays();
  if (isPlatform('ios')) await new Promise((resolve) => setTimeout(resolve, IOS_BACK_PAUSE_MS));
  if (navigator.canGoBack()) navigator.pop();
  else await navigator.replaceAll(Routes.home);
}

/** The stand name; a tap shows it whole in a tooltip, for names the bar cuts off. */
function StandTitle({ name }: { name: string }) {
  const [shown, setShown] = useState(false);
  // Runs when the flag flips. A second tap while the tooltip is up sets true again, which changes
  // nothing, so the tooltip still goes 1800 ms after the first tap. The cleanup stops the timer if
  // the title unmounts earlier.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <TitleBarTitle onClick={() => setShown(true)}>
      <span className="zv-planogram-title__text">{name}</span>
      {shown &&
        // Outside the toolbar, which clips what it holds.
        createPortal(
          <span className="zv-planogram-title__tooltip" role="tooltip">
            {name}
          </span>,
          document.body,
        )}
    </TitleBarTitle>
  );
}

// Both lazy parts on the way to the AR view, so that its first drawing shows no fallback.
const loadArScreen = () => Promise.all([PlanogramArPage.preload(), PlanogramArRoute.preload()]);

/** The AR view, where this browser can show the stand in three dimensions; fetched while shown. */
function ArButton({ planogram }: { planogram: PlanogramController }) {
  const { navigator } = usePlatform();
  const ar = useArSupport();
  const [offered] = useState(() => arOffered(ar));
  const prefetch = useArPrefetch(planogram.stand, offered, loadArScreen);
  if (!offered) return null;
  const open = () => {
    prefetch.now();
    navigator.push(planogramArPath(planogram.stand));
  };
  return (
    <IonButton aria-label={tr('AR view')} onClick={open}>
      <IonIcon slot="icon-only" icon={cubeOutline} />
    </IonButton>
  );
}

/**
 * The full-screen button appears only when the stand has an image.
 */
const PictureActions = observer(function PictureActions({ planogram }: { planogram: PlanogramController }) {
  // This is the holder and not the element: its current field is read on the tap, so the picture
  // may load or be replaced after this render. A failed opening is logged and the page stays as it
  // is.
  const picture = useContext(PictureRef);
  const p = usePlatform();
  const { stand } = planogram;
  return (
    <>
      <ArButton planogram={planogram} />
      {stand.standImage && (
        <IonButton
          aria-label={tr('Full screen')}
          onClick={() =>
            FullScreenImage.open(p, MixpanelManager.track, {
              images: [p.imageCache.url(stand.standImage)],
              title: stand.standName,
              sourceEl: picture.current,
            }).catch((e: unknown) => p.logger.log(e))
          }
        >
          <IonIcon slot="icon-only" icon={expandOutline} />
        </IonButton>
      )}
    </>
  );
});

/** The workspace's title bar: back, the stand name and the actions of the page shown. */
export const PlanogramTitleBar = observer(function PlanogramTitleBar({
  planogram,
}: {
  planogram: PlanogramController;
}) {
  // Read in an observer, so a page change swaps the actions without the parent passing anything
  // new.
  const page = planogram.currentPage;
  const { navigator } = usePlatform();
  return (
    <TitleBar
      onBack={() => void leaveWorkspace(navigator)}
      title={<StandTitle name={planogram.stand.standName} />}
      actions={
        <>
          {page === PlanogramPages.Image && <PictureActions planogram={planogram} />}
          {page === PlanogramPages.ProductsList && <ProductsListActions />}
        </>
      }
    />
  );
});
