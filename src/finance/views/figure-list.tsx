import type { CSSProperties } from "react";
import "./figure-list.css";

/**
 * Labelled figures one under the other, each label over its value. A pair
 * carries `pairClassName` (where the owner marks or spaces them), the list
 * `className`.
 */
export function FigureList({
  figures,
  className,
  pairClassName,
  style,
}: {
  readonly figures: readonly (readonly [label: string, value: string])[];
  readonly className: string;
  readonly pairClassName: string;
  readonly style?: CSSProperties;
}) {
  return (
    <dl className={`figure-list ${className}`} style={style}>
      {figures.map(([label, value]) => (
        <div key={label} className={pairClassName}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
