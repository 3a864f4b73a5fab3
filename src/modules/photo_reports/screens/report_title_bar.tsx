import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tr } from '../../../l10n/translations';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../screen_parts/ionic/ion_header';

/** The title bar of a report screen: the back arrow and the title, as the workspace draws its own. */
export function ReportTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="zv-planogram-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={tr('Back')} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="zv-planogram-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
