// The earlier shells and the trial screens: start pages that nothing opens, the frames they open
// and the frame group of the earlier home feeds. Frames they share with live screens (`catalog`,
// `cart`, `member`, the nearby shops) name these shells among their openers where they are declared.
import { screens } from '../lib/screenKinds';

/** the earlier home feed, once for each entry of the shells' category strip */
const home = { page: 'html/index_frm', in: ['indexgroup'] } as const;

export default screens({
  windows: {
    indexBack: { page: 'indexBack' },
    indexBackup: { page: 'indexBackup' },
    indexmain: { page: 'indexmain' },
    testHeader: { page: 'testHeader' },
    qxIndex: { page: 'qxIndex' },
    main_footer: { page: 'include/main_footer' },
  },
  frames: {
    今日推荐: home,
    清雪专营: home,
    母婴: home,
    彩妆: home,
    保健: home,
    美食: home,
    法国馆: home,
    // the trial home; the frame test shows its catalogue page in a frame of that name
    main: { page: 'qxHtml/main', also: ['html/testMain'], in: ['qxIndex', 'testHeader'] },
    frm_main: { page: 'qxHtml/refresh', in: ['qxIndex'] },
    // the trial shop list (the earlier shop list is a window of that name)
    shop: { page: 'qxShop', in: ['qxIndex'] },
  },
  groups: {
    indexgroup: { in: ['indexBackup', 'indexmain'] },
  },
});
