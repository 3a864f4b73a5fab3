import chatboxEllipses from 'virtual:ionicon/chatboxEllipses';
import checkmarkCircle from 'virtual:ionicon/checkmarkCircle';
import closeCircle from 'virtual:ionicon/closeCircle';
import { ZvColors } from '../config/themes/theme_config';
import { NOTICE_DURATION_MS, type NoticeSpec, type Notices } from '../platform/overlays';

/** Icons the notices use, drawn in white on the bar. */
export const NoticeIcons = {
  cancel: closeCircle,
  feedback: chatboxEllipses,
  done: checkmarkCircle,
} as const;

/** A notice: 5 seconds on `color`, the icon and the bold text in a row. */
export function zvSnackBar(spec: { color: string; icon: string; text: string }): NoticeSpec {
  return { color: spec.color, icon: spec.icon, text: spec.text, durationMs: NOTICE_DURATION_MS };
}

export interface ShowNoticeOptions {
  icon?: string;
  /** Hide the visible notice first so this one shows at once instead of waiting behind it. */
  replace?: boolean;
}

export function showNotice(
  notices: Notices,
  spec: NoticeSpec,
  options: Pick<ShowNoticeOptions, 'replace'> = {},
): void {
  if (options.replace) notices.hideCurrent();
  notices.show(spec);
}

/** Red, for failures the user must know about. */
export function showErrorNotice(notices: Notices, text: string, options: ShowNoticeOptions = {}): void {
  showNotice(
    notices,
    zvSnackBar({ color: ZvColors.red, icon: options.icon ?? NoticeIcons.cancel, text }),
    options,
  );
}

/** Green, for work that succeeded. */
export function showSuccessNotice(notices: Notices, text: string, options: ShowNoticeOptions = {}): void {
  showNotice(
    notices,
    zvSnackBar({ color: ZvColors.green, icon: options.icon ?? NoticeIcons.done, text }),
    options,
  );
}

/** Orange, for confirmations such as "Message sent". */
export function showConfirmNotice(notices: Notices, text: string, options: ShowNoticeOptions = {}): void {
  showNotice(
    notices,
    zvSnackBar({ color: ZvColors.orange, icon: options.icon ?? NoticeIcons.done, text }),
    options,
  );
}
