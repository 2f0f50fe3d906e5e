// Window `shopcatalog` ("商户类别"): the merchant categories, opened from the shops tab's menu button.
import './shopcatalog.css';
import { headerPage } from '../lib/header';

export default headerPage('shopcatalog', ({ api }) => ({
  title: '商户类别',
  look: 'shell',
  frame: {
    name: 'shopcatalogfrm',
    bounces: true,
    pageParam: { gogalLon: api.pageParam.gogalLon, gogalLat: api.pageParam.gogalLat, cityCode: api.pageParam.cityCode },
  },
}));
