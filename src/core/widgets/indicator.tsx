import styles from './indicator.module.css';

/** One page dot, highlighted or grey. */
function ItemIndicator({ isActive }: { isActive: boolean }) {
  return <span className={styles.dot} data-active={isActive} />;
}

/** A centred row of `count` page dots with dot `current` highlighted. */
export function Indicator({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.row} aria-hidden>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <ItemIndicator key={i} isActive={i === current} />
      ))}
    </div>
  );
}

Indicator.itemIndicator = (isActive: boolean) => <ItemIndicator isActive={isActive} />;
