import type { ReactNode } from 'react';

/** One card of the console's controls. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="console-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}
