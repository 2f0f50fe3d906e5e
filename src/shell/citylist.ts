// Window `citylist`: header with back arrow over the city list frame.
import { headerPage } from '../lib/header';

export default headerPage('citylist', ({ api }) => ({
  title: '城市列表',
  look: 'shell',
  frame: {
    name: 'citylistfrm',
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: { gogalLon: api.pageParam.gogalLon, gogalLat: api.pageParam.gogalLat, cityCode: api.pageParam.cityCode },
  },
}));
