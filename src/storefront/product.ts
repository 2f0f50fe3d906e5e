// Page product, which nothing opens: an empty page titled "title". The earlier
// shells' empty page html/main is the same file.
import { definePage } from '../lib/page';

export default definePage(({ doc }) => {
  doc.title = 'title';
});
