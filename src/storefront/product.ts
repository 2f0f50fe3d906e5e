// Page product, which nothing opens: an empty product page.
import { definePage } from '../lib/page';

export default definePage(() => {});
