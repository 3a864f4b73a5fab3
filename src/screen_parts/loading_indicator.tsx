import './loading_indicator.css';

/**
 * A centred circular progress indicator in orange; a `small` one, for a figure still to come,
 * sits in a line of text in the text's colour.
 */
export function LoadingIndicator({ small = false }: { small?: boolean }) {
  return (
    <div
      className={`zv-loading-indicator${small ? ' zv-loading-indicator--small' : ''}`}
      role="progressbar"
      aria-busy="true"
    >
      <svg viewBox="0 0 36 36" aria-hidden="true">
        {/* r = 16 keeps the 4-pixel stroke inside the 36-pixel box. */}
        <circle cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}
