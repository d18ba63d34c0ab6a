// A link to a screen of the application. The move goes through the router's navigator, like a tap
// on a tile, so that it waits for the screen's code and a second tap does not open it twice.
import type { ReactNode } from 'react';
import { useNavigator } from '../useNavigator';
import './AppLink.css';

export interface AppLinkProps {
  /** A route of the application, e.g. "/register". */
  to: string;
  className?: string;
  children: ReactNode;
}

export function AppLink({ to, className, children }: AppLinkProps) {
  const navigator = useNavigator();
  return (
    <a
      href={to}
      className={className ? `app-link ${className}` : 'app-link'}
      onClick={(event) => {
        event.preventDefault();
        navigator.push(to);
      }}
    >
      {children}
    </a>
  );
}
