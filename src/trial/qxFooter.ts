// Page `qxHtml/include/main_footer`: the trial's tab-bar page; only its first tab answers.
import { definePage } from '../lib/page';
import { footerPage } from './footerPage';

export default definePage((ctx) => footerPage(ctx));
