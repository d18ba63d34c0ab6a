// A picture chosen by its key, centred in a box 64 px high (never taller than its container). The
// pictures are drawn in the page itself: an SVG file as an image costs the browser a document of
// its own, 10-15 ms each on a slow phone, which held up the first paint of the home screen.
import type { ComponentType, SVGProps } from 'react';
import Brain from '../../assets/brain-solid.svg?react';
import Book from '../../assets/book-solid.svg?react';
import Target from '../../assets/bullseye-solid.svg?react';
import Run from '../../assets/running-solid.svg?react';
import Stomach from '../../assets/stomach.svg?react';
import Drink from '../../assets/tint-solid.svg?react';
import Cog from '../../assets/cog-solid.svg?react';
import './IconImage.css';

const pictures: Record<string, ComponentType<SVGProps<SVGSVGElement>>> = {
  brain: Brain,
  book: Book,
  target: Target,
  run: Run,
  stomach: Stomach,
  drink: Drink,
  cog: Cog,
};

export type IconKey = 'brain' | 'book' | 'target' | 'run' | 'stomach' | 'drink' | 'cog';

export interface IconImageProps {
  /** One of the seven keys; any other text shows nothing. */
  icon: IconKey | (string & {});
  /** Width of the box in percent of the container's; without it the surrounding screen sizes it. */
  percentWidth?: number;
}

export function IconImage({ icon, percentWidth }: IconImageProps) {
  const Picture = Object.hasOwn(pictures, icon) ? pictures[icon] : undefined;
  if (!Picture) return null;
  return (
    <div className="app-icon-image" style={percentWidth !== undefined ? { width: `${percentWidth}%` } : undefined}>
      <Picture aria-hidden="true" focusable="false" data-icon={icon} />
    </div>
  );
}
