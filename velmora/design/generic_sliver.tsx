import type { ReactNode } from 'react';
import './design.css';

/** A section of a scroll view holding one child, which it centres: spacing, a text or a spinner among the sections. */
export function GenericSliver({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `generic-sliver ${className}` : 'generic-sliver'}>{children}</div>;
}
