import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import { ArState, type PlanogramARController } from '../controllers/planogram_ar_controller';

/**
 * The one-line hint over the AR view: over all of it while no plane is found, a band at the top
 * while a tap can place the stand, nothing once it stands. A failed build says why in the band.
 */
export const ArHintLayer = observer(function ArHintLayer({
  controller,
}: {
  controller: PlanogramARController;
}) {
  if (controller.buildError !== null) {
    return (
      <div className="zv-ar-hint zv-ar-hint--band" role="alert">
        <p className="zv-ar-hint__text">
          {tr('error')} {controller.buildError}
        </p>
      </div>
    );
  }
  switch (controller.arState) {
    case ArState.FIND_PLANE:
      return (
        <div className="zv-ar-hint zv-ar-hint--cover" role="status">
          <p className="zv-ar-hint__text">{tr('findPlane')}</p>
        </div>
      );
    case ArState.DRAW:
      return (
        <div className="zv-ar-hint zv-ar-hint--band" role="status">
          <p className="zv-ar-hint__text">{tr('touchToBuildPlanogram')}</p>
        </div>
      );
    default:
      return null;
  }
});
