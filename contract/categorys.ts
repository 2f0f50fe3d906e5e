// categorys/*: the class tree, one level at a time (anyone).
import { of, paths } from './define.js';

export interface ClassRecord {
  id: number;
  name: string;
  cover: string;
}

export default paths({
  'categorys/list': { method: 'get', member: false, fields: ['pid'], data: of<ClassRecord[]>() },
});
