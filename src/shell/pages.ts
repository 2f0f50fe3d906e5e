import type { PageTable } from '../pages';

const table: PageTable = {
  // filled by the shell's pages
};
export default table;
