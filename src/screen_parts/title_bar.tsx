import { IonButton, IonIcon, isPlatform } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../l10n/translations';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/ion_header';
import './title_bar.css';

export interface TitleBarProps {
  onBack: () => void;
  /** A text, or a title of its own built on `TitleBarTitle`. */
  title?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The title of a `TitleBar`, for a title that does more than show a text. */
export function TitleBarTitle({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  return (
    <IonTitle className="zv-title-bar__title" onClick={onClick}>
      {children}
    </IonTitle>
  );
}

/** The white bar above a stand's pages: back, the title in dark grey, and the page's buttons. */
export function TitleBar({ onBack, title, actions }: TitleBarProps) {
  return (
    <IonHeader className="zv-title-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={tr('Back')} onClick={onBack}>
            <IonIcon slot="icon-only" icon={isPlatform('ios') ? chevronBack : arrowBack} />
          </IonButton>
        </IonButtons>
        {typeof title === 'string' ? <TitleBarTitle>{title}</TitleBarTitle> : title}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
