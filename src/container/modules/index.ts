// Native modules by the name the app requests them. Add one import line and
// one table line per module.
import type { Api } from '../types';
import type { Host, Screen } from '../host';
import { UILoading } from './UILoading';
import { FNScanner } from './FNScanner';
import { FNImageClip } from './FNImageClip';
import { NVTabBar } from './NVTabBar';
import { aMap } from './aMap';
import { UICityList } from './UICityList';
import { UISearchBar } from './UISearchBar';
import { keyboard } from './keyboard';
import { aMapLBS } from './aMapLBS';

export interface ModuleContext {
  /** the host's top document: modules draw their views there */
  topDocument: Document;
  /** the screen that asked for the module */
  screen: Screen;
  api: Api;
  host: Host;
  /** state one module keeps across all screens (and tests may preset) */
  shared: Record<string, unknown>;
}

export type ModuleFactory = (ctx: ModuleContext) => unknown;
export type ModuleRegistry = Record<string, ModuleFactory>;

export const modules: ModuleRegistry = {
  UILoading,
  FNScanner,
  FNImageClip,
  NVTabBar,
  aMap,
  UICityList,
  UISearchBar,
  keyboard,
  aMapLBS,
};
