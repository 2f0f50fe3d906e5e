// Native modules by the name the app requests them: the browser form of each.
// Add one import line and one table line per module (its type goes in types.ts).
import type { ModuleRegistry } from '../port';
import { UILoading } from './UILoading';
import { FNScanner } from './FNScanner';
import { FNImageClip } from './FNImageClip';
import { NVTabBar } from './NVTabBar';
import { aMap } from './aMap';
import { UICityList } from './UICityList';
import { UISearchBar } from './UISearchBar';
import { keyboard } from './keyboard';
import { aMapLBS } from './aMapLBS';
import { wx } from './wx';
import { wxPay } from './wxPay';
import { aliPayPlus } from './aliPayPlus';
import { UIScrollPicture } from './UIScrollPicture';
import { MNPopups } from './MNPopups';
import { trans } from './trans';
import { arcProgress } from './arcProgress';
import { aMapNavigation } from './aMapNavigation';
import { bMap } from './bMap';
import { orderList } from './orderList';

export const modules = {
  UILoading,
  FNScanner,
  FNImageClip,
  NVTabBar,
  aMap,
  UICityList,
  UISearchBar,
  keyboard,
  aMapLBS,
  wx,
  wxPay,
  aliPayPlus,
  UIScrollPicture,
  MNPopups,
  trans,
  arcProgress,
  aMapNavigation,
  bMap,
  orderList,
} satisfies Required<ModuleRegistry>;

export type { ModuleRegistry } from '../port';
