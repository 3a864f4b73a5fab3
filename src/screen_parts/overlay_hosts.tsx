import { createAnimation, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { DialogEntry } from '../platform/overlays';
import { usePlatform } from '../platform/platform_context';
import { useIonModalDefined } from './ionic/ion_modal';
import { ConnectionLostHost, NoticeHost } from './notice_host';
import './overlay_hosts.css';

const DIALOG_ANIMATION_MS = 100;
/** Longest a closed entry may take to leave; one that never presented is dropped after it. */
const LEAVE_LIMIT_MS = 1000;

/** A quick fade and grow of the backdrop and the dialog. */
function dialogEnter(base: HTMLElement) {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0.9)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(DIALOG_ANIMATION_MS)
    .addAnimation([backdrop, wrapper]);
}

function dialogLeave(base: HTMLElement) {
  return dialogEnter(base).direction('reverse');
}

function sheetClasses(entry: DialogEntry): string {
  const classes = ['zv-sheet-modal'];
  if (entry.height === undefined) classes.push('zv-sheet-modal--fit');
  if (entry.transparent) classes.push('zv-sheet-modal--transparent');
  return classes.join(' ');
}

const DialogModal = observer(function DialogModal({
  entry,
  isOpen,
}: {
  entry: DialogEntry;
  isOpen: boolean;
}) {
  const { dialogs } = usePlatform();

  useEffect(() => {
    if (isOpen) return;
    const timer = setTimeout(() => dialogs.forget(entry.id), LEAVE_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [isOpen, dialogs, entry.id]);

  const close = (result?: unknown) => dialogs.closeEntry(entry.id, result);
  const didDismiss = () => {
    // A backdrop tap or a swipe ends the entry here; a close by its content already did.
    dialogs.closeEntry(entry.id);
    // The toolkit tears the modal's content down in this same event; unmount after it.
    setTimeout(() => dialogs.forget(entry.id), 0);
  };
  // A tap on the backdrop or a swipe is refused for entries that must be answered; a close
  // asked for by code (no role) always goes through.
  const canDismiss = async (_data?: unknown, role?: string) => entry.dismissible || role === undefined;
  const content = entry.render(close) as ReactNode;

  if (entry.kind === 'sheet') {
    return (
      <IonModal
        isOpen={isOpen}
        className={sheetClasses(entry)}
        style={
          entry.height === undefined ? undefined : ({ '--height': `${entry.height}px` } as CSSProperties)
        }
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        backdropDismiss={entry.dismissible}
        canDismiss={canDismiss}
        onDidDismiss={didDismiss}
      >
        {content}
      </IonModal>
    );
  }
  return (
    <IonModal
      isOpen={isOpen}
      className="zv-dialog-modal"
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      backdropDismiss={entry.dismissible}
      canDismiss={canDismiss}
      onDidDismiss={didDismiss}
    >
      {content}
    </IonModal>
  );
});

/**
 * While a modal is up, the toolkit hides the pages from screen readers and input and blocks the
 * page's scrolling; each modal that leaves undoes that only when it sees no other one up. Two that
 * leave together (the send dialog and its composer sheet) each see the other, and the pages would
 * stay hidden: once every entry has gone, the pages are shown again.
 */
function showPagesAgain(): void {
  const root = document.querySelector('ion-app') ?? document.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/** Draws the open dialogs and sheets, and keeps closed ones until they have animated out. */
export const DialogHost = observer(function DialogHost() {
  const { dialogs, connectionLost, logger } = usePlatform();
  const entries = [
    ...dialogs.open.map((entry) => ({ entry, isOpen: true })),
    ...dialogs.leaving.map((entry) => ({ entry, isOpen: false })),
  ].sort((a, b) => a.entry.id - b.entry.id);
  const modalDefined = useIonModalDefined(entries.length > 0, connectionLost, logger);
  const anyEntry = entries.length > 0;
  useEffect(() => {
    if (!anyEntry) showPagesAgain();
  }, [anyEntry]);
  if (!modalDefined) return null;
  return (
    <>
      {entries.map(({ entry, isOpen }) => (
        <DialogModal key={entry.id} entry={entry} isOpen={isOpen} />
      ))}
    </>
  );
});

/** Draws the dialogs, notices and network-error page that controllers ask for. */
export function OverlayHosts() {
  return (
    <>
      <DialogHost />
      <NoticeHost />
      <ConnectionLostHost />
    </>
  );
}
