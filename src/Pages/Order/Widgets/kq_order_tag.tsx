import { useState } from 'react';
import './kq_order_tag.css';

export interface KQOrderTagProps {
  /** Chip labels in order; a null label shows "未知". */
  labels: readonly (string | null)[];
  /** Called with the index of the tapped chip, also when it is already selected. */
  onSelect: (index: number) => void;
}

/** The filter chips above an order list; the first chip starts selected. */
export function KQOrderTag({ labels, onSelect }: KQOrderTagProps) {
  const [shown] = useState(() => [...labels]);
  const [selected, setSelected] = useState(0);
  return (
    <div className="kq-order-tag" role="tablist">
      <div className="kq-order-tag-row">
        {shown.map((label, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={
              index === selected
                ? 'kq-plain-button kq-order-tag-chip kq-order-tag-chip-selected'
                : 'kq-plain-button kq-order-tag-chip'
            }
            onClick={() => {
              setSelected(index);
              onSelect(index);
            }}
          >
            {label ?? '未知'}
          </button>
        ))}
      </div>
    </div>
  );
}
