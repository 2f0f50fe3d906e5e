// The earlier August zone `0818adver`. Its body frame is `0818adverfrm`, so
// header page and body frame keep names of their own also as frames of one window.
import { zoneHeader } from './adverzone';

export const TITLE = '8·18 清雪狂欢专区';

export default zoneHeader({ zone: '0818adver', title: TITLE, frame: { name: '0818adverfrm' } });
