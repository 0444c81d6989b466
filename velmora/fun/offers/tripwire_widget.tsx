/*
 * Draws the book banner, with line art behind a picture, a text and a button that pushes the main
 * route with index 1. The banner measures its own element and passes that size to the painters,
 * which work out their SVG points from it. The picture is sized from the viewport instead, so the
 * two widths are independent.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MainWrapperRoute } from '../../utils/router/routes/shell_routes';
import { useViewport } from '../../design/use_viewport';
import { tripwireBookPicture } from './offer_pictures';
import './offers.css';

const STROKE = { fill: 'none', stroke: '#E8D7BB', strokeWidth: 1 } as const;

/** The triangle (0, h), (w/2, 0), (w, h), turned by `rotation` radians about a point a third in. */
export function TrianglePainter({ w, h, rotation }: { w: number; h: number; rotation: number }) {
  // SVG's rotate takes degrees, so the radians are converted first: 20 radians is about 1145.9
  // degrees, which draws the same as a turn of about 65.9.
  const degrees = (rotation * 180) / Math.PI;
  // SVG applies the transforms from right to left: the box's centre moves to the origin, the turn
  // happens there, and the result moves to a third of each side. For 300 by 150, the centre (150,
  // 75) lands on (100, 50) whatever the rotation.
  return (
    <polygon
      {...STROKE} points={`0,${h} ${w / 2},0 ${w},${h}`}
      transform={`translate(${w / 3} ${h / 3}) rotate(${degrees}) translate(${-w / 2} ${-h / 2})`}
    />
  );
}

/** The banner's background: a turned triangle and a second one shifted down and right. */
export function StackPainter({ w, h }: { w: number; h: number }) {
  // The viewBox equals the measured size, so one unit is one measured pixel. For 300 by 150 the
  // second triangle is (170, 95), (320, 95), (170, 170), reaching past the right and bottom edges.
  return (
    <svg className="tripwire__painter" viewBox={`0 0 ${w} ${h}`} aria-hidden="true" data-testid="stack-painter">
      <TrianglePainter w={w} h={h} rotation={20} />
      <polygon {...STROKE} points={`${w / 2 + 20},${h / 2 + 20} ${w + 20},${h / 2 + 20} ${w / 2 + 20},${h + 20}`} />
    </svg>
  );
}

/** A golden button with a soft shadow. */
export function GradientNeumorphicButton({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return <button type="button" className="gradient-neumorphic-button" onClick={onTap}>{children}</button>;
}

/** The home window's book banner: «Посмотреть» opens the book tab. */
export function TripwireWidget() {
  const { w } = useViewport();
  const box = useRef<HTMLElement>(null);
  // Zero means not measured yet, and the background is left out while the width is 0.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so the background can be there in the
  // first frame; the observer then follows later size changes until unmount.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <section ref={box} className="tripwire" aria-label="Книга «Qorvane»" data-testid="tripwire-banner">
      {size.w > 0 ? <StackPainter w={size.w} h={size.h} /> : null}
      <div className="tripwire__row">
        <img src={tripwireBookPicture} alt="" style={{ width: w / 2.5 }} />
        <div className="tripwire__column">
          <p className="tripwire__text"><b>КНИГА «QORVANE»</b><br />может «перевернуть» вашу жизнь</p>
          <GradientNeumorphicButton onTap={() => void new MainWrapperRoute({ index: 1 }).push()}>Посмотреть</GradientNeumorphicButton>
        </div>
      </div>
    </section>
  );
}
