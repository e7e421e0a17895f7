import type { ReactNode } from 'react';

/** The host's own page frame: a native bar with a back button and a title. */
export function HostPage({
  title,
  onBack,
  children,
  testID,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <div className="host-page" data-testid={testID}>
      <div className="host-bar">
        <button type="button" className="host-back" data-testid="host-back" onClick={onBack}>
          ‹ 返回
        </button>
        <div className="host-bar-title" data-testid="host-page-title">
          {title}
        </div>
      </div>
      <div className="host-page-body">{children}</div>
    </div>
  );
}
