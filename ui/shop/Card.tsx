import { LabelValueRow } from '../common/LabelValueRow';

/** A titled card of the customer screens: order details, checkout blocks, the address form. */
export { TitledCard as Card } from '../common/TitledCard';

/** A label/value line of a card; `strong` for a total, `bold` for a value set apart. */
export function Line({
  label,
  value,
  strong,
  bold,
}: {
  label: string;
  value: string;
  strong?: boolean;
  bold?: boolean;
}) {
  return (
    <LabelValueRow
      label={label}
      value={value}
      weight={strong ? 'strong' : bold ? 'bold' : 'plain'}
    />
  );
}
