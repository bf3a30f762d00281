import type { ReactNode } from 'react';
import './widgets.css';

export interface AppCardProps {
  children?: ReactNode;
  padding?: number | string;
  radius?: number;
}

/** A white card with a light shadow and no outer margin. */
export function AppCard({ children, padding = 16, radius = 12 }: AppCardProps) {
  return (
    <div className="app-card" style={{ padding, borderRadius: radius }}>
      {children}
    </div>
  );
}
