/** Unsent answers, under their task's key (`Task.messagesKey`), newest first. */
export const MESSAGES_BOX = 'messages';
