import './glyph.css';

const SVG_URL = 'data:image/svg+xml;utf8,';

/**
 * An icon drawn in the current text colour without the toolkit's icon element, for the screens
 * drawn before the toolkit is there. `icon` is one of the build's own icon addresses
 * (`virtual:ionicon/NAME`), never outside input.
 */
export function Glyph({ icon, className }: { icon: string; className?: string }) {
  const markup = icon.startsWith(SVG_URL) ? icon.slice(SVG_URL.length) : '';
  return (
    <span
      className={className ? `zv-glyph ${className}` : 'zv-glyph'}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is the build's own icon
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
