/*
 * Shows one picture that can be moved and scaled by pointer and wheel. Each gesture works out a
 * wished-for view and hands it to apply, which clamps it, stores it in a ref and writes it to the
 * element's transform, so dragging causes no React render. Nothing moves until the image has
 * loaded, as its natural size is the base of the arithmetic. Pointer positions are kept by id in a
 * shared map, whose size tells a pan from a pinch.
 */
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

/**
 * Where the picture lies in its box: x and y are the place of its top left corner in box pixels,
 * and scale applies to the natural size. A picture point px is thus drawn at x + px * scale.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

interface Limits {
  fit: number;
  max: number;
}

const DOUBLE_TAP_MS = 300;

/**
 * A box that is missing or has no size counts as 1 by 1, which keeps the computed scales above
 * zero.
 */
const sizeOf = (el: HTMLElement | null) => ({ w: el?.clientWidth || 1, h: el?.clientHeight || 1 });
const TAP_SLOP_PX = 10;

/** Fitted inside the box at the least; twice the scale that covers the box at the most. */
export function zoomLimits(box: { w: number; h: number }, image: { w: number; h: number }): Limits {
  // For a 400 by 300 box and an 800 by 400 image the ratios are 0.5 and 0.75, so fit is 0.5, cover
  // 0.75 and max 1.5.
  const fit = Math.min(box.w / image.w, box.h / image.h);
  const cover = Math.max(box.w / image.w, box.h / image.h);
  return { fit, max: 2 * cover };
}

/** Keeps the picture centred along a side it does not fill, and its edges inside the box otherwise. */
function clampView(
  view: View,
  box: { w: number; h: number },
  image: { w: number; h: number },
  limits: Limits,
): View {
  const scale = Math.min(limits.max, Math.max(limits.fit, view.scale));
  const w = image.w * scale;
  const h = image.h * scale;
  // In a box 400 wide, a picture drawn 200 wide sits at x = 100 whatever was asked for; one drawn
  // 800 wide may have x from -400 to 0, so no gap opens at either edge.
  const x = w <= box.w ? (box.w - w) / 2 : Math.min(0, Math.max(box.w - w, view.x));
  const y = h <= box.h ? (box.h - h) / 2 : Math.min(0, Math.max(box.h - h, view.y));
  return { scale, x, y };
}

export interface ZoomableImageProps {
  src: string;
  alt: string;
  onLoad?: () => void;
  onError?: () => void;
  imgRef?: Ref<HTMLImageElement>;
}

/**
 * A picture to pinch, pan, wheel and double-tap: it starts fitted inside its box, cannot be made
 * smaller than that, and grows up to twice the scale at which it covers the box.
 */
export function ZoomableImage({ src, alt, onLoad, onError, imgRef }: ZoomableImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  // Hands the caller the image element itself; it is rendered from the first pass on, so it is set
  // by the time this runs.
  useImperativeHandle(imgRef, () => img.current!, []);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const view = useRef<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; view: View; mid: { x: number; y: number } } | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const downAt = useRef<{ x: number; y: number } | null>(null);

  const apply = useCallback(
    (next: View) => {
      if (!natural || !img.current) return;
      const b = sizeOf(box.current);
      view.current = clampView(next, b, natural, zoomLimits(b, natural));
      const { scale, x, y } = view.current;
      img.current.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
    },
    [natural],
  );

  const fitted = useCallback(() => {
    if (!natural) return;
    apply({ scale: zoomLimits(sizeOf(box.current), natural).fit, x: 0, y: 0 });
  }, [apply, natural]);

  useEffect(() => {
    fitted();
    // A box that changes size, as on a rotation, puts the picture back to fitted and drops the
    // zoom and pan.
    const observer = new ResizeObserver(() => fitted());
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, [fitted]);

  /** Scales about a point of the box, keeping the picture's point under it in place. */
  const zoomAt = (scale: number, at: { x: number; y: number }, from: View = view.current) => {
    // With from at scale 1 and x 0, zooming to 2 about x = 100 gives k = 2 and x = -100; the
    // picture point 100 is then drawn at -100 + 200 = 100, where it was.
    const k = scale / from.scale;
    apply({ scale, x: at.x - (at.x - from.x) * k, y: at.y - (at.y - from.y) * k });
  };

  const local = (e: { clientX: number; clientY: number }) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    pinch.current = {
      distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
      view: { ...view.current },
      mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    // With capture, moves and the release still arrive here after the finger slides out of the
    // box.
    e.currentTarget.setPointerCapture(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // Only a lone pointer can become a tap; a second finger clears the mark, so lifting out of a
    // pinch is not taken for one.
    downAt.current = pointers.current.size === 1 ? p : null;
    if (pointers.current.size === 2) startPinch();
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const previous = pointers.current.get(e.pointerId);
    if (!previous) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const start = pinch.current;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scale = (start.view.scale * Math.hypot(a.x - b.x, a.y - b.y)) / start.distance;
      // The start view is first carried along with the midpoint, then scaled about it, so one
      // gesture pans and zooms. Working from the start and not from the previous move keeps
      // rounding from adding up. Fingers going from 100 to 200 pixels apart double the starting
      // scale.
      const moved = {
        ...start.view,
        x: start.view.x + mid.x - start.mid.x,
        y: start.view.y + mid.y - start.mid.y,
      };
      zoomAt(scale, mid, moved);
    } else if (pointers.current.size === 1) {
      apply({ ...view.current, x: view.current.x + p.x - previous.x, y: view.current.y + p.y - previous.y });
    }
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const p = local(e);
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    const start = downAt.current;
    downAt.current = null;
    if (!start || Math.hypot(p.x - start.x, p.y - start.y) > TAP_SLOP_PX || !natural) return;
    const now = performance.now();
    const last = lastTap.current;
    // The second tap must come within 300 ms and 30 pixels of the first. The record is then
    // cleared, so a third tap starts a new pair.
    if (last && now - last.t < DOUBLE_TAP_MS && Math.hypot(p.x - last.x, p.y - last.y) < 3 * TAP_SLOP_PX) {
      lastTap.current = null;
      const limits = zoomLimits(sizeOf(box.current), natural);
      const cover = limits.max / 2;
      const zoomedIn = view.current.scale > limits.fit * 1.01;
      // With fit 0.5 and cover 0.75 the first double tap goes to max(0.75, 1) = 1, and the next
      // returns to 0.5. Doubling fit ensures a visible step when the picture has the box's
      // proportions and cover equals fit.
      zoomAt(zoomedIn ? limits.fit : Math.max(cover, limits.fit * 2), p);
    } else {
      lastTap.current = { t: now, ...p };
    }
  };

  const onWheel = (e: React.WheelEvent) => {
    // The exponential makes equal turns cancel out within the limits: a deltaY of -300 multiplies
    // the scale by about 2.72 and +300 divides it by the same.
    zoomAt(view.current.scale * Math.exp(-e.deltaY / 300), local(e));
  };

  return (
    <div
      ref={box}
      className="zv-zoomable"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        ref={img}
        src={src}
        alt={alt}
        draggable={false}
        className="zv-zoomable__image"
        style={natural ? { width: natural.w, height: natural.h } : { visibility: 'hidden' }}
        onLoad={(e) => {
          // Setting the size rebuilds apply and fitted, and the effect that depends on fitted then
          // places the picture for the first time.
          setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
          onLoad?.();
        }}
        onError={onError}
      />
    </div>
  );
}
