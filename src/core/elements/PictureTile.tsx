// A tile: a whole area that shows one picture and leads somewhere when tapped. The home screen and
// the entry picker are built from them; the label names the tile for screen readers.
import { IconImage, type IconKey } from './IconImage';
import './PictureTile.css';

export interface PictureTileProps {
  icon: IconKey;
  percentWidth: number;
  label: string;
  className?: string;
  onOpen: () => void;
}

export function PictureTile({ icon, percentWidth, label, className, onOpen }: PictureTileProps) {
  return (
    <button type="button" className={className ? `app-tile ${className}` : 'app-tile'} aria-label={label} onClick={onOpen}>
      <IconImage icon={icon} percentWidth={percentWidth} />
    </button>
  );
}
