// The staff kit: widgets of the partner and staff screens.
export { Loading } from './Loading';
export { Empty } from './Empty';
export { Chip } from './Chip';
export { ChipRow } from './ChipRow';
export { StatusPill, pillTone, pillText, PILL_TONES } from './StatusPill';
export type { PillTone } from './StatusPill';
export { StatCard } from './StatCard';
export { StatRow } from './StatRow';
export type { Stat } from './StatRow';
export { Screen } from './Screen';
export { RefreshPage } from './RefreshPage';
export { AppHeader } from './AppHeader';
export { Field } from './Field';
export { PrimaryBtn, GhostBtn } from './Buttons';
export { Row } from './Row';
export { MiniBarChart } from './MiniBarChart';
export type { ChartEntry } from './MiniBarChart';
export { AccountFrame, AccountCard } from './AccountFrame';
