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
  },
  frames: {
    今日推荐: home,
    清雪专营: home,
    母婴: home,
    彩妆: home,
    保健: home,
    美食: home,
    法国馆: home,
    // the frame test's catalogue page
    main: { page: 'html/testMain', in: ['testHeader'] },
  },
  groups: {
    indexgroup: { in: ['indexBackup', 'indexmain'] },
  },
});
