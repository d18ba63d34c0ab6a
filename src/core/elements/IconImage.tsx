// A picture chosen by its key, centred in a box 64 px high (never taller than its container).
import brain from '../../assets/brain-solid.svg';
import book from '../../assets/book-solid.svg';
import target from '../../assets/bullseye-solid.svg';
import run from '../../assets/running-solid.svg';
import stomach from '../../assets/stomach.svg';
import drink from '../../assets/tint-solid.svg';
import cog from '../../assets/cog-solid.svg';
import './IconImage.css';

const pictures: Record<string, string> = { brain, book, target, run, stomach, drink, cog };

export type IconKey = 'brain' | 'book' | 'target' | 'run' | 'stomach' | 'drink' | 'cog';

export interface IconImageProps {
  /** One of the seven keys; any other text shows nothing. */
  icon: IconKey | (string & {});
  /** Width of the box in percent of the container's; without it the surrounding screen sizes it. */
  percentWidth?: number;
}

export function IconImage({ icon, percentWidth }: IconImageProps) {
  const src = Object.hasOwn(pictures, icon) ? pictures[icon] : undefined;
  if (!src) return null;
  return (
    <div className="app-icon-image" style={percentWidth !== undefined ? { width: `${percentWidth}%` } : undefined}>
      <img src={src} alt="" data-icon={icon} />
    </div>
  );
}
