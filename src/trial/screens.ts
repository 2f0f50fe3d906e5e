// The earlier shells and the trial screens: start pages that nothing opens, the frames they open
// and the frame group of the earlier home feeds.
import { screens } from '../lib/screenKinds';

export default screens({});
