/*
 * Puts the shared screen parts on one scrolling page, with buttons that open dialogs, sheets,
 * notices, the camera and notifications through the platform services. Many handlers write their
 * outcome as plain text into one status line, which a test can find by its test id and compare.
 * That line holds only the latest outcome, so some handlers overwrite it before they start
 * waiting. The counters, choices and refresh count keep their own state and show it in place.
 */
import { IonPage } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ZvColors } from '../config/themes/theme_config';
import { tr } from '../l10n/translations';
import type { TakenPhoto } from '../platform/camera';
import { usePlatform } from '../platform/platform_context';
import { CheckboxTile } from './checkbox_tile';
import { EmptyPage } from './empty_page';

import { ImagePicker } from './image_picker';
import { IonItemOptions, IonItemSliding } from './ionic/ion_item_sliding';
import { IonItem, IonLabel, IonList } from './ionic/ion_list';

import { LabeledRadioButton } from './labeled_radio_button';
import { LoadingIndicator } from './loading_indicator';
import { NavigationButton } from './navigation_button';
import { PageHeader } from './page_header';
import { Refresher } from './refresher';
import { SelectDialog, SelectDialogButton, showSelectDialog } from './select_dialog';
import { SlidableAction } from './slidable_action';
import { ZvDialog } from './zv_dialog';
import { ZvOutlinedButton } from './zv_outlined_button';
import { NoticeIcons, showConfirmNotice, showErrorNotice, showSuccessNotice } from './zv_snackbar';
import './test_parts_page.css';

/**
 * Each string serves as the key for `tr`, as the React key and as the value reported back, so the
 * status reads "picked By article" in whatever language the button is drawn. The same list feeds
 * the select dialog and the radio buttons.
 */
const searchModes = ['By name', 'By article', 'By barcode'];

/** What a journey checks of a photo: its type, its pixel size and its name. */
async function describePhoto(photo: TakenPhoto | null): Promise<string> {
  // Null is an ordinary outcome, a photo not taken, and gets its own text; a rejected call ends as
  // "photo failed" in `takePhoto` instead.
  if (!photo) return 'no photo';
  // Decoded by an image element, which every engine has, also one without bitmaps.
  const url = URL.createObjectURL(photo.data);
  try {
    const image = new Image();
    image.src = url;
    // The natural sizes are 0 until the picture has loaded, so they are read only after decoding.
    // A JPEG of 1280 by 720 named a.jpg gives "photo image/jpeg 1280x720 a.jpg". Data that is no
    // picture rejects here, and `takePhoto` reports it.
    await image.decode();
    return `photo ${photo.data.type} ${image.naturalWidth}x${image.naturalHeight} ${photo.name}`;
  } finally {
    // An object URL keeps its data in memory until revoked, so it is released also when decoding
    // fails.
    URL.revokeObjectURL(url);
  }
}

/** A page of shared screen parts that only the test build mounts, for the end-to-end tests. */
export default function TestPartsPage() {
  const p = usePlatform();
  const [status, setStatus] = useState('');
  // Goes up by one for each pull through the updater form, so pulls in quick succession are not
  // lost. The handler returns nothing to wait for, so the pull header stays only for its minimum
  // time.
  const [refreshes, setRefreshes] = useState(0);
  const [tab, setTab] = useState(0);
  const [onlyNew, setOnlyNew] = useState(false);
  // Starts with the first radio button chosen; the select dialog uses the same labels but does not
  // change this value.
  const [mode, setMode] = useState(searchModes[0]);
  const [payload, setPayload] = useState('');

  // Takes a function instead of a promise, so the status changes before the camera is started and
  // a call that throws at once is caught too. The platform camera and the in-app one share this
  // path and its three outcomes: a description, "no photo" or "photo failed".
  const takePhoto = async (take: () => Promise<TakenPhoto | null>) => {
    setStatus('taking a photo');
    try {
      setStatus(await describePhoto(await take()));
    } catch (e) {
      // The error's own text is kept: an `Error` with the message "busy" gives "photo failed:
      // Error: busy".
      setStatus(`photo failed: ${String(e)}`);
    }
  };

  const raiseNotification = async () => {
    // The payload is passed just as typed in the field, even when empty. The status follows only
    // once the call has resolved.
    await p.localNotifications.show('Shelf', tr('Failed to send the photo report'), 1, payload);
    setStatus('notification raised');
  };

  const openDialog = async () => {
    // The main button writes its status first and then closes with a value, while Cancel closes
    // without one. The promise therefore tells the two apart.
    const result = await p.dialogs.show<string>((close) => (
      <ZvDialog
        message={tr('Are you sure you want to delete a message?')}
        mainLabel={tr('Delete')}
        onMainTap={() => {
          setStatus('main pressed');
          close('main');
        }}
        secondaryLabel={tr('Cancel')}
        onSecondaryTap={() => close()}
      />
    ));
    // Only a close without a value is reported here. After the main button the result is "main",
    // so its "main pressed" stays in the status line.
    if (result === undefined) setStatus('dialog cancelled');
  };

  const openSelect = async (isLoading: boolean) => {
    // With three choices, index 0 rounds the top corners, index 2 the bottom ones and index 1
    // neither, so they form one block. While loading, `SelectDialog` draws neither the choices nor
    // the cancel button, so none of the closing handlers given here can be reached.
    const picked = await showSelectDialog<string>(p.dialogs, (close) => (
      <SelectDialog
        isLoading={isLoading}
        cancelLabel={tr('Cancel')}
        onCancel={() => close()}
        items={searchModes.map((label, i) => (
          <SelectDialogButton
            key={label}
            label={tr(label)}
            roundTop={i === 0}
            roundBottom={i === searchModes.length - 1}
            onTap={() => close(label)}
          />
        ))}
      />
    ));
    // Testing for a truthy value is enough, since no label is empty. Closing without a choice
    // gives undefined and "select closed".
    setStatus(picked ? `picked ${picked}` : 'select closed');
  };

  const openSheet = async () => {
    // Unlike the select dialog's sheet, this one has a set height and is not asked to be
    // transparent. Its result is ignored: the status says only that the promise resolved.
    await p.dialogs.show(
      (close) => (
        <div className="zv-test-parts__sheet">
          <PageHeader title={tr('Reply')} />
          <EmptyPage text={tr('Comment')} />
          <ZvOutlinedButton label={tr('Close')} onTap={() => close()} />
        </div>
      ),
      { kind: 'sheet', height: 530 },
    );
    setStatus('sheet closed');
  };

  const openConnectionLost = async () => {
    // Emptied first, so that a "closed" left from an earlier run cannot pass for this one while
    // the page is still open.
    setStatus('');
    await p.connectionLost.show();
    setStatus('closed');
  };

  // Section headings and button labels are fixed English, so they can be found in any language,
  // while many of the texts inside the parts go through `tr`. The two counters cover a count of 12
  // and one of 0. Tapping a slide action closes its card, by that part's default, and writes for
  // example "edit Task 1"; only the outer action is marked as last.
  return (
    <IonPage>
      <Refresher onRefresh={() => setRefreshes((n) => n + 1)}>
        <div className="zv-test-parts">
          <PageHeader title="Shared parts" />
          <p className="zv-test-parts__status" data-testid="status">
            {status}
          </p>

          <h2>Dialogs</h2>
          <ZvOutlinedButton label="Open dialog" onTap={openDialog} />
          <ZvOutlinedButton label="Open select dialog" onTap={() => openSelect(false)} />
          <ZvOutlinedButton label="Open loading select dialog" onTap={() => openSelect(true)} />
          <ZvOutlinedButton label="Open tall sheet" onTap={openSheet} />
          <ZvOutlinedButton label="Open network error" onTap={openConnectionLost} />

          <h2>Notices</h2>
          <div className="zv-test-parts__row">
            <ZvOutlinedButton
              label="Error notice"
              onTap={() => showErrorNotice(p.notices, tr('Message was not sent. Please try again'))}
            />
            <ZvOutlinedButton
              label="Confirm notice"
              onTap={() => showConfirmNotice(p.notices, tr('Message sent'))}
            />
          </div>
          <div className="zv-test-parts__row">
            <ZvOutlinedButton
              label="Success notice"
              onTap={() => showSuccessNotice(p.notices, tr('Task completed'))}
            />
            <ZvOutlinedButton
              label="Replace notice"
              onTap={() =>
                showErrorNotice(p.notices, tr('Incorrect login or password'), {
                  icon: NoticeIcons.feedback,
                  replace: true,
                })
              }
            />
          </div>

          <h2>Counters</h2>
          <div className="zv-test-parts__row">
            <NavigationButton
              selected={tab === 0}
              label={tr('For execution')}
              count={12}
              onTap={() => setTab(0)}
            />
            <NavigationButton selected={tab === 1} label={tr('Executed')} count={0} onTap={() => setTab(1)} />
          </div>

          <h2>Choices</h2>
          <CheckboxTile value={onlyNew} onChange={setOnlyNew} label={tr('Show only new products')} />
          {searchModes.map((m) => (
            <LabeledRadioButton
              key={m}
              value={m}
              groupValue={mode}
              onChange={setMode}
              label={tr(m)}
              fontSize={16}
            />
          ))}

          <h2>Slide actions</h2>
          <IonList lines="full">
            {['Task 1', 'Task 2'].map((name) => (
              <IonItemSliding key={name}>
                <IonItem>
                  <IonLabel>{name}</IonLabel>
                </IonItem>
                <IonItemOptions side="end">
                  <SlidableAction
                    icon={createOutline}
                    label={tr('Edit')}
                    color={ZvColors.orange}
                    onTap={() => setStatus(`edit ${name}`)}
                  />
                  <SlidableAction
                    icon={trashOutline}
                    rotation={0}
                    label={tr('Delete')}
                    color={ZvColors.red}
                    onTap={() => setStatus(`delete ${name}`)}
                    isLast
                  />
                </IonItemOptions>
              </IonItemSliding>
            ))}
          </IonList>

          <h2>Camera</h2>
          <div className="zv-test-parts__row">
            <ZvOutlinedButton label="Take a photo" onTap={() => takePhoto(() => p.camera.getImage())} />
            <ZvOutlinedButton label="In-app camera" onTap={() => takePhoto(() => ImagePicker.open(p))} />
          </div>

          <h2>Notifications</h2>
          <input
            className="zv-test-parts__field"
            aria-label="Notification payload"
            value={payload}
            onChange={(e) => setPayload(e.target.value)}
          />
          <ZvOutlinedButton label="Raise a notification" onTap={raiseNotification} />

          <h2>Pages</h2>
          <p className="zv-test-parts__status">Refreshed {refreshes} times</p>
          <div className="zv-test-parts__box">
            <EmptyPage text={tr('There are no tasks to complete')} />
          </div>
          <div className="zv-test-parts__box">
            <LoadingIndicator />
          </div>
        </div>
      </Refresher>
    </IonPage>
  );
}
