/*
 * Maps a subject's icon name to a Material icon component and renders it, passing the remaining
 * icon props through.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BiotechIcon from '@mui/icons-material/Biotech';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CalculateIcon from '@mui/icons-material/Calculate';
import FactoryIcon from '@mui/icons-material/Factory';
import FunctionsIcon from '@mui/icons-material/Functions';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import ScienceIcon from '@mui/icons-material/Science';
import SpeedIcon from '@mui/icons-material/Speed';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WavesIcon from '@mui/icons-material/Waves';
import type { ComponentType } from 'react';

/**
 * A name missing here still renders, as the bookmark, so a new subject icon needs an entry to show
 * its own symbol.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  calculate: CalculateIcon,
  functions: FunctionsIcon,
  science: ScienceIcon,
  water: WaterDropIcon,
  local_fire_department: LocalFireDepartmentIcon,
  waves: WavesIcon,
  biotech: BiotechIcon,
  speed: SpeedIcon,
  factory: FactoryIcon,
  precision_manufacturing: PrecisionManufacturingIcon,
};

/** A subject's symbol by its `icon_name`; unknown names get a bookmark. */
export function SubjectIcon({ name, ...props }: { name: string } & SvgIconProps) {
  // An own-property check is needed because a plain lookup of a name such as "constructor" would
  // find an inherited function instead of falling back.
  const Icon = Object.hasOwn(ICONS, name) ? ICONS[name] : BookmarkIcon;
  // The props come after `data-icon`, so a caller that passes its own `data-icon` replaces this
  // one.
  return <Icon data-icon={Object.hasOwn(ICONS, name) ? name : 'bookmark'} {...props} />;
}
