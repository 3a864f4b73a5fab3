import attachIcon from 'virtual:ionicon/attach';
import closeIcon from 'virtual:ionicon/close';
import sendIcon from 'virtual:ionicon/send';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translations';
import { Notices } from '../../../platform/overlays';
import { usePlatform } from '../../../platform/platform_context';
import { useController } from '../../../platform/registry_context';
import { NoticeHost } from '../../../screen_parts/notice_host';
import { SelectDialog, SelectDialogButton, showSelectDialog } from '../../../screen_parts/select_dialog';
import { ModalMessageController } from '../controllers/modal_message_controller';
import { FileCard } from './file_card';
import { sendFromComposer } from './task_actions';
import '../../../screen_parts/icon_button.css';
import './tasks.css';

/** The text field grows with its lines up to this height, then scrolls. */
const FIELD_MAX_HEIGHT = 105;

/** Camera, gallery or file; while a pick is under way it shows only the spinner. */
const AttachChooser = observer(function AttachChooser({
  composer,
  close,
}: {
  composer: ModalMessageController;
  close: () => void;
}) {
  const { logger } = usePlatform();
  const pick = (run: () => Promise<void>) => () => void run().catch((e: unknown) => logger.log(e));
  return (
    <SelectDialog
      isLoading={composer.isLoading}
      cancelLabel={tr('Cancel')}
      onCancel={close}
      items={[
        <SelectDialogButton
          key="camera"
          label={tr('Make a photo')}
          roundTop
          onTap={pick(() => composer.pickImage(true, close))}
        />,
        <SelectDialogButton
          key="gallery"
          label={tr('Choose from gallery')}
          onTap={pick(() => composer.pickImage(false, close))}
        />,
        <SelectDialogButton
          key="file"
          label={tr('Add a file')}
          roundBottom
          onTap={pick(() => composer.pickFile(close))}
        />,
      ]}
    />
  );
});

/** Keeps a text area as high as its lines, up to the limit. */
function useGrowingField(field: React.RefObject<HTMLTextAreaElement | null>, text: string): void {
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    void text;
    el.style.height = 'auto';
    // Before the sheet is laid out the field measures nothing; it keeps its one line then.
    if (el.scrollHeight === 0) return;
    el.style.height = `${Math.min(el.scrollHeight, FIELD_MAX_HEIGHT)}px`;
  }, [field, text]);
}

/**
 * The composer sheet: the answer's attachments above a bar with the paper clip, the text and the
 * send button. Its controller is registered while the sheet is open; `onClose` asks before the
 * sheet goes.
 */
export const ModalMessage = observer(function ModalMessage({
  composer,
  onClose,
}: {
  composer: ModalMessageController;
  onClose: () => void;
}) {
  const { dialogs, logger } = usePlatform();
  useController(ModalMessageController, () => composer);
  const [notices] = useState(() => new Notices());
  const field = useRef<HTMLTextAreaElement>(null);
  useGrowingField(field, composer.text);
  // The keyboard opens with the sheet. The sheet takes the focus itself once it is up, so the
  // field asks again then.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const focus = () => el.focus();
    focus();
    const sheet = el.closest('ion-modal');
    sheet?.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => sheet?.removeEventListener('ionModalDidPresent', focus);
  }, []);

  const attach = () => {
    showSelectDialog(dialogs, (close) => <AttachChooser composer={composer} close={() => close()} />).catch(
      (e: unknown) => logger.log(e),
    );
  };
  const { files } = composer;
  return (
    <div className="zv-composer">
      <header className="zv-composer__header">
        <h2 className="zv-composer__title">{tr('Reply')}</h2>
        <button
          type="button"
          className="zv-icon-button zv-composer__icon"
          aria-label={tr('Close')}
          onClick={onClose}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </header>
      {files.length > 0 && (
        <div className="zv-composer__files">
          {files.map((file, i) => (
            <FileCard key={file.id} composer={composer} file={file} position={i} />
          ))}
        </div>
      )}
      <div className="zv-composer__bar">
        <button
          type="button"
          className="zv-icon-button zv-composer__icon"
          aria-label={tr('Attach')}
          onClick={attach}
        >
          <IonIcon icon={attachIcon} aria-hidden="true" />
        </button>
        <textarea
          ref={field}
          className="zv-composer__field"
          aria-label={tr('Message')}
          placeholder={tr('Write a message')}
          rows={1}
          value={composer.text}
          onChange={(e) => composer.setText(e.target.value)}
        />
        <button
          type="button"
          className="zv-icon-button zv-composer__icon zv-composer__send"
          aria-label={tr('Send')}
          disabled={!composer.canSend}
          onClick={() => void sendFromComposer(notices, logger, composer)}
        >
          <IonIcon icon={sendIcon} aria-hidden="true" />
        </button>
      </div>
      <NoticeHost notices={notices} />
    </div>
  );
});
