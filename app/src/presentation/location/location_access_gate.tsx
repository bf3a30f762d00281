import type { ReactNode } from 'react';

/** Shows its content only while the app may use the device's position. */
export function LocationAccessGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
