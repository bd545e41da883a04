// The shop kit: widgets of the customer screens.
export { money, formatTime, displayName } from './format';
export { Loading } from './Loading';
export { Empty } from './Empty';
export { Skeleton, ProductGridSkeleton } from './Skeleton';
export { CardImage, FastImage } from './FastImage';
export type { FastImageProps } from './FastImage';
export { ProductCard } from './ProductCard';
export { StoreCard } from './StoreCard';
export { BannerCard } from './BannerCard';
export { Section, SectionList } from './Section';
export { CategoryIcon, categoryIconName } from './CategoryIcon';
export { AppHeader } from './AppHeader';
export { SearchBar } from './SearchBar';
export { Screen } from './Screen';
export { Row } from './Row';
export { Card, Line } from './Card';
export { Chip } from './Chip';
export { OpenBadge, RatingBadge, Stars } from './Badges';
