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
}: {
  readonly figures: readonly (readonly [label: string, value: string])[];
  readonly className: string;
  readonly pairClassName: string;
}) {
  return (
    <dl className={`figure-list ${className}`}>
      {figures.map(([label, value]) => (
        <div key={label} className={pairClassName}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
