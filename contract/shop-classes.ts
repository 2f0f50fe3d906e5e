// shop-classes/*: the categories of the union shops (anyone).
import { of, paths, type ListPage } from './define.js';

export default paths({
  'shop-classes/list': { method: 'get', member: false, fields: ['parentId', 'page', 'pageSize'], data: of<ListPage<{ id: number; class_name: string }>>() },
});
