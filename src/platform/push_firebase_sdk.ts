// The Firebase SDK, fetched only by a build that names a Firebase project, and only after start.
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { deleteDoc, doc, getFirestore, setDoc } from 'firebase/firestore/lite';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { FirebaseConfig } from '../config/firebase_config';
import type { PushData } from './push';

export interface FirebaseSdk {
  /** Push messaging; null where the browser has none (a phone's browser outside the installed app). */
  messaging: {
    token(vapidKey: string, registration: ServiceWorkerRegistration): Promise<string>;
    onMessage(next: (data: PushData) => void): void;
  } | null;
  /** Writes the document whole: fields it had before and the new one lacks are gone. */
  setDocument(collection: string, id: string, data: object): Promise<void>;
  deleteDocument(collection: string, id: string): Promise<void>;
}

function app(config: FirebaseConfig): FirebaseApp {
  const { vapidKey: _, ...options } = config;
  return getApps()[0] ?? initializeApp(options);
}

export async function connectFirebase(config: FirebaseConfig): Promise<FirebaseSdk> {
  const project = app(config);
  const store = getFirestore(project);
  const messaging = (await isSupported()) ? getMessaging(project) : null;
  return {
    messaging: messaging && {
      token: (vapidKey, registration) =>
        getToken(messaging, { vapidKey, serviceWorkerRegistration: registration }),
      onMessage: (next) => void onMessage(messaging, (payload) => next(payload.data ?? {})),
    },
    setDocument: (collection, id, data) => setDoc(doc(store, collection, id), data),
    deleteDocument: (collection, id) => deleteDoc(doc(store, collection, id)),
  };
}
