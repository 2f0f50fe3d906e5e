// Every native module by the name the app requests it, with its type. A page's
// `api.require(name)` is typed from this table, so a misspelt name does not compile.
import type { AMapModule } from './aMap.types';
import type { ArcProgressModule } from './arcProgress.types';
import type { AMapLBSModule } from './aMapLBS.types';
import type { AMapNavigationModule } from './aMapNavigation.types';
import type { BMapModule } from './bMap.types';
import type { AliPayPlusModule } from './aliPayPlus.types';
import type { FNImageClipModule } from './FNImageClip.types';
import type { FNScannerModule } from './FNScanner.types';
import type { KeyboardModule } from './keyboard.types';
import type { MNPopupsModule } from './MNPopups.types';
import type { NVTabBarModule } from './NVTabBar.types';
import type { OrderListModule } from './orderList.types';
import type { TransModule } from './trans.types';
import type { UICityListModule } from './UICityList.types';
import type { UILoadingModule } from './UILoading.types';
import type { UIScrollPictureModule } from './UIScrollPicture.types';
import type { UISearchBarModule } from './UISearchBar.types';
import type { WxModule } from './wx.types';
import type { WxPayModule } from './wxPay.types';

/**
 * Ties each name a page may request to the interface it gets back, for the compiler alone: nothing
 * here exists at run time. `ModuleLoader.require` takes a key of this table and returns the type
 * beside it, and `ModuleRegistry` demands a factory producing that same type. Registry entries are
 * optional, so a name listed here may still have no factory; `require` then warns and returns
 * undefined.
 */
export interface ModuleTypes {
  UILoading: UILoadingModule;
  FNScanner: FNScannerModule;
  FNImageClip: FNImageClipModule;
  NVTabBar: NVTabBarModule;
  aMap: AMapModule;
  UICityList: UICityListModule;
  UISearchBar: UISearchBarModule;
  keyboard: KeyboardModule;
  aMapLBS: AMapLBSModule;
  wx: WxModule;
  wxPay: WxPayModule;
  aliPayPlus: AliPayPlusModule;
  UIScrollPicture: UIScrollPictureModule;
  MNPopups: MNPopupsModule;
  trans: TransModule;
  arcProgress: ArcProgressModule;
  aMapNavigation: AMapNavigationModule;
  bMap: BMapModule;
  orderList: OrderListModule;
}

/**
 * Derived from the table, so a new entry there widens what `require` and the registry accept
 * without a second list to keep in step.
 */
export type ModuleName = keyof ModuleTypes;
