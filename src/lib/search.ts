// The two keyword searches on the native search page. Neither searches by
// itself: the keyword is handed on, as a value, to the screens that ask the
// server. Used by every page that offers a search field.
import type { PageContext } from './page';
import { palette } from './palette';
import { UNKNOWN_ERROR } from './texts';
import type { SearchBarOptions, UISearchBarModule } from '../container/modules/UISearchBar.types';

export const SEARCH_FAILED = UNKNOWN_ERROR;

function settings(placeholder: string, dataBase: string): SearchBarOptions {
  return {
    placeholder,
    historyCount: 10,
    dataBase,
    showRecordBtn: false,
    texts: { cancelText: '取消', clearText: '清除搜索记录' },
    styles: {
      navBar: { bgColor: palette.gold },
      searchBox: { height: 44, bgImg: 'image/searchbar.png' },
      list: { size: 16 },
    },
  };
}

/** Opens the search page; calls `onText` with a non-empty keyword. */
function openSearch(ctx: PageContext, o: SearchBarOptions, onText: (text: string, bar: UISearchBarModule) => void): void {
  const bar = ctx.api.require('UISearchBar');
  if (!bar) return;
  bar.open(o, (ret, err) => {
    // A plain message: the module's error object means nothing to the member.
    if (err) {
      ctx.api.alert({ msg: SEARCH_FAILED });
      return;
    }
    const text = ret?.text;
    if (text === undefined || text === null || String(text) === '') return;
    onText(String(text), bar);
  });
}

/**
 * Product search. `isSearch` 0: no product list is open, so one opens with
 * the keyword; otherwise the open list shows the results of the keyword.
 */
export function loadSearchPro(ctx: PageContext, isSearch: unknown): void {
  const { api, lib } = ctx;
  openSearch(ctx, settings('请输入搜索关键字', 'UIsearchProduct'), (keyword, bar) => {
    if (Number(isSearch) === 0) {
      api.openWin({ name: 'productlist', pageParam: { keyword, isSearch: 1 } });
      return;
    }
    lib.execDual('productlist', undefined, 'setResult', keyword);
    lib.execDual('productlist', 'productlistfrm', 'getProductList', 1, keyword);
    bar.close();
  });
}

/** Shop search for an area code and a position; the shop list asks the server. */
export function loadShopSearch(ctx: PageContext, searchCityCode: unknown, searchLon: unknown, searchLat: unknown): void {
  openSearch(ctx, settings('请输入店铺关键词', 'UISearchShop'), (keyword) => {
    // latitude before longitude, as the shop list takes them
    ctx.lib.exec('root', 'nearshoplist', 'getUnionList', 1, searchCityCode, searchLat, searchLon, keyword);
  });
}
