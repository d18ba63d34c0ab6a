// The green top bar of a screen: a back button, the title, and the screen's own buttons at the end,
// if it has any. With nothing to go back to (the screen was the first one opened) the back button
// opens the home screen. Plain elements drawn as the toolkit's bar is: made of its elements (bar,
// title, button group, back button with its icon and ripple), every page change on a slow phone
// waited tens of milliseconds for them to draw themselves.
import { useContext, type ReactNode } from 'react';
import { NavContext } from '@ionic/react';
import './ScreenHeader.css';

export interface ScreenHeaderProps {
  title: string;
  end?: ReactNode;
}

export function ScreenHeader({ title, end }: ScreenHeaderProps) {
  const navigation = useContext(NavContext);
  return (
    <header className="app-header">
      <button
        type="button"
        className="app-header__back"
        aria-label="Wstecz"
        onClick={(event) => {
          // As the toolkit's back button: the router's step back, to the home screen from a first screen.
          event.stopPropagation();
          navigation.goBack('/home');
        }}
      >
        <svg className="app-header__arrow" viewBox="0 0 512 512" aria-hidden="true">
          <path className="app-header__arrow-md" d="M244 400 100 256l144-144M120 256h292" />
          <path className="app-header__arrow-ios" d="M328 112 184 256l144 144" />
        </svg>
      </button>
      <div className="app-header__title">
        <span className="app-title">{title}</span>
      </div>
      {end && <div className="app-header__end">{end}</div>}
    </header>
  );
}
