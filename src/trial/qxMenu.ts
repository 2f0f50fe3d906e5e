// A trial strip page; see menus.ts.
import { definePage } from '../lib/page';
import { menuPage } from './menus';

export default definePage((ctx) => void menuPage(ctx, 'strip'));
