export { Banner, type BannerProps } from "./Banner";
export { Button, type ButtonKind, type ButtonProps, type ButtonSize } from "./Button";
export { Card, type CardProps } from "./Card";
export { Chip, type ChipProps } from "./Chip";
export { Empty, EmptyCard, type EmptyProps } from "./Empty";
export { ErrorBanner, type ErrorBannerProps } from "./ErrorBanner";
export { Field, type FieldProps } from "./Field";
export { Icon, type IconName, type IconProps } from "./Icon";
export { IconButton, type IconButtonProps } from "./IconButton";
export { Loading, type LoadingProps } from "./Loading";
export { MeasureRow, type MeasureRowProps } from "./MeasureRow";
export { NothingSaved, OfflineLine, type OfflineLineProps, useOldestShownData, useOnline } from "./Offline";
export { Pill, type PillProps } from "./Pill";
export { refreshScreen, Screen, type ScreenProps } from "./Screen";
export { SectionTitle, type SectionTitleProps } from "./SectionTitle";
export { Skeleton, type SkeletonProps } from "./Skeleton";
export { Tile, type TileProps } from "./Tile";
export {
  Body,
  BodySmall,
  Caption,
  Figure,
  type FigureSize,
  Heading,
  type HeadingSize,
  Hero,
  Label,
  Micro,
  Mono,
  type MonoSize,
  Note,
  type PresetProps,
  type PresetStyle,
  Strong,
  Subtitle,
  Title,
} from "./Typography";
