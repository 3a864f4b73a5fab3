import './loading_indicator.css';

/** A centred circular progress indicator in orange. */
export function LoadingIndicator() {
  return (
    <div className="zv-loading-indicator" role="progressbar" aria-busy="true">
      <svg viewBox="0 0 36 36" aria-hidden="true">
        {/* r = 16 keeps the 4-pixel stroke inside the 36-pixel box. */}
        <circle cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}
