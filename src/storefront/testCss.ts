// Test page testCss: the earlier catalogue's left pane with the early cart
// list frame `t4` on its right in place of the right pane.
import { definePage } from '../lib/page';
import { leftPane } from './catalog';

export default definePage('testCss', (ctx) => leftPane(ctx, 't4'));
