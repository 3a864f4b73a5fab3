import { IonIcon, IonRippleEffect } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { ZvOutlinedButton } from '../../../screen_parts/zv_outlined_button';
import { type ArFlow, chooseArFlow } from '../controllers/ar_flow';
import type { ArSceneController } from '../controllers/ar_scene';
import { ArState, type PlanogramARController } from '../controllers/planogram_ar_controller';
import { loadViews, type Views } from '../render/load_views';
import { cachedPictures } from '../render/pictures';
import type { PreviewFigures } from '../render/preview_view';
import { ArHintLayer } from './ar_hint_layer';
import { useArSupport } from './ar_support_context';

const SHOW_FIGURES = import.meta.env.VITE_TEST_PAGES === 'true';

interface ViewProps {
  controller: PlanogramARController;
}

/** What the AR framework's view creation is here: made, handed to the controller, freed on leaving. */
function useSceneView<V extends ArSceneController>(
  controller: PlanogramARController,
  make: (views: Views) => Promise<V> | V,
  then?: (view: V) => Promise<void> | void,
): string | null {
  const { logger } = usePlatform();
  const [failed, setFailed] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one view per controller; `make` is the caller's fixed recipe
  useEffect(() => {
    let live = true;
    let view: V | null = null;
    (async () => {
      const made = await make(await loadViews());
      if (!live) {
        made.dispose();
        return;
      }
      view = made;
      controller.onArkitViewCreated(made);
      await then?.(made);
    })().catch((e: unknown) => {
      logger.log('AR VIEW FAILED', e);
      if (live) setFailed(e instanceof Error ? e.message : String(e));
    });
    return () => {
      live = false;
      if (view) controller.releaseView(view);
    };
  }, [controller]);
  return failed;
}

function ViewFailed({ message }: { message: string }) {
  return <EmptyPage text={`${tr('error')} ${message}`} />;
}

type Preview = InstanceType<Views['PreviewView']>;

/** Test builds write the preview's figures on its stage, for the journeys to read. */
function showFigures(host: HTMLElement, f: PreviewFigures): void {
  host.dataset.drawCalls = String(f.drawCalls);
  host.dataset.geometries = String(f.geometries);
  host.dataset.textures = String(f.textures);
  host.dataset.camera = f.camera.join(',');
  host.dataset.target = f.target.join(',');
  host.dataset.standBox = f.standBox ? f.standBox.flat().join(',') : '';
  host.dataset.nearest = String(f.nearest);
}

/**
 * The in-page preview: a virtual floor to tap on, orbit and pinch to look around; once the stand
 * stands, a button brings the whole of it back into view.
 */
const PreviewSceneView = observer(function PreviewSceneView({ controller }: ViewProps) {
  const { fileCache, logger } = usePlatform();
  const stage = useRef<HTMLDivElement>(null);
  const preview = useRef<Preview | null>(null);
  const failed = useSceneView(
    controller,
    (views) => {
      const host = stage.current;
      if (!host) throw new Error('The AR view has no place on the page');
      return new views.PreviewView(
        host,
        cachedPictures(fileCache),
        (line) => logger.log(line),
        SHOW_FIGURES ? (f) => showFigures(host, f) : undefined,
      );
    },
    (view) => {
      preview.current = view;
    },
  );
  if (failed !== null) return <ViewFailed message={failed} />;
  const placed = controller.arState === ArState.HIDDEN && controller.buildError === null;
  return (
    <div className="zv-ar-view">
      <div ref={stage} className="zv-ar-view__stage" data-testid="ar-stage" />
      <ArHintLayer controller={controller} />
      {placed && (
        <button
          type="button"
          className="zv-ar-view__reset ion-activatable"
          onClick={() => preview.current?.resetView()}
        >
          <IonIcon icon={scanOutline} aria-hidden="true" />
          <span>{tr('Reset view')}</span>
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
});

/** iOS: the stand written as USDZ, opened in AR Quick Look by a tap on its picture. */
const QuickLookSceneView = observer(function QuickLookSceneView({
  controller,
  standName,
}: ViewProps & { standName: string }) {
  const { fileCache, logger } = usePlatform();
  const [model, setModel] = useState<{ usdzUrl: string; snapshotUrl: string } | null>(null);
  const failed = useSceneView(
    controller,
    (views) => new views.QuickLookView(cachedPictures(fileCache), (line) => logger.log(line)),
    async (view) => {
      view.placeAtOrigin();
      if (controller.buildError === null) setModel(await view.export());
    },
  );
  if (failed !== null) return <ViewFailed message={failed} />;
  return (
    <div className="zv-ar-view">
      {model ? (
        <>
          {/*
           * AR Quick Look opens a link of rel "ar" whose first child is a picture; a blob address
           * needs the file name, and the stand stays life-size, not scaled by a pinch.
           */}
          <a
            rel="ar"
            href={`${model.usdzUrl}#allowsContentScaling=0`}
            download="stand.usdz"
            className="zv-ar-view__quick-look"
          >
            <img src={model.snapshotUrl} alt={standName} />
          </a>
          <div className="zv-ar-hint zv-ar-hint--band">
            <p className="zv-ar-hint__text">{tr('touchToBuildPlanogram')}</p>
          </div>
        </>
      ) : (
        controller.buildError === null && <LoadingIndicator />
      )}
      <ArHintLayer controller={controller} />
    </div>
  );
});

/**
 * Android: the camera view of a WebXR session, the hint layer over it. A browser may ask for a
 * tap before it opens the camera; one without the hit test gets the preview instead.
 */
const XrSceneView = observer(function XrSceneView({
  controller,
  onUnavailable,
}: ViewProps & { onUnavailable: () => void }) {
  const { fileCache, logger } = usePlatform();
  const overlay = useRef<HTMLDivElement>(null);
  const view = useRef<ArSceneController | null>(null);
  const live = useRef(true);
  const [running, setRunning] = useState(false);
  const [askTap, setAskTap] = useState(false);

  const start = async () => {
    setAskTap(false);
    try {
      const host = overlay.current;
      if (!host) return;
      const { XrView } = await loadViews();
      const made = await XrView.start(
        host,
        cachedPictures(fileCache),
        (line) => logger.log(line),
        () => {
          controller.releaseView(made);
          view.current = null;
          if (live.current) setRunning(false);
          if (live.current) setAskTap(true);
        },
      );
      if (!live.current) {
        made.dispose();
        return;
      }
      view.current = made;
      controller.onArkitViewCreated(made);
      setRunning(true);
    } catch (e) {
      logger.log('AR SESSION NOT STARTED', e);
      if (!live.current) return;
      // Refused for want of a gesture: a tap starts it. Anything else: this browser cannot.
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError'))
        setAskTap(true);
      else onUnavailable();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once when shown
  useEffect(() => {
    live.current = true;
    void start();
    return () => {
      live.current = false;
      if (view.current) controller.releaseView(view.current);
      view.current = null;
    };
  }, [controller]);

  return (
    // Black until the camera shows through the overlay.
    <div ref={overlay} className={`zv-ar-view${running ? '' : ' zv-ar-view--xr-waiting'}`}>
      {running && <ArHintLayer controller={controller} />}
      {askTap && (
        <div className="zv-ar-view__start">
          <ZvOutlinedButton label={tr('Start AR')} onTap={() => void start()} />
        </div>
      )}
      {!running && !askTap && <LoadingIndicator />}
    </div>
  );
});

/** The AR scene view of the flow this browser runs, chosen once per screen. */
export const ArSceneView = observer(function ArSceneView({
  controller,
  standName,
}: ViewProps & { standName: string }) {
  const ar = useArSupport();
  const [flow, setFlow] = useState<ArFlow | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void chooseArFlow(ar).then((f) => live && setFlow(f));
    return () => {
      live = false;
    };
  }, [ar]);
  switch (flow) {
    case undefined:
      return <LoadingIndicator />;
    case null:
      return <EmptyPage text={tr('This device cannot show the stand in 3D')} />;
    case 'webxr':
      return <XrSceneView controller={controller} onUnavailable={() => setFlow('preview')} />;
    case 'quicklook':
      return <QuickLookSceneView controller={controller} standName={standName} />;
    default:
      return <PreviewSceneView controller={controller} />;
  }
});
