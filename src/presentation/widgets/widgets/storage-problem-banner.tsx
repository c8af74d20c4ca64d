import { useSyncExternalStore, type ReactNode } from 'react';
import { StorageProblems } from '../../../helpers/storage-problems';

/**
 * A strip along the bottom of every screen while the device's storage fails: what is wrong
 * and what to do. It takes no focus and no keys, so every screen stays usable under it.
 */
export function StorageProblemBanner(): ReactNode {
  const notice = useSyncExternalStore(
    (notify) => StorageProblems.subscribe(notify),
    () => StorageProblems.notice,
  );
  if (!notice) return null;
  const [english, arabic] = notice.split(' | ');
  return (
    <div
      data-testid="storage-problem"
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2000,
        pointerEvents: 'none',
        padding: '8px 16px',
        background: 'rgba(183, 28, 28, 0.94)',
        color: '#FFFFFF',
        fontSize: 14,
        lineHeight: 1.4,
        textAlign: 'center',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.4)',
      }}
    >
      <div>{english}</div>
      {arabic ? <div dir="rtl">{arabic}</div> : null}
    </div>
  );
}
