// Window `viewexpress` ("查看物流"): the header over the tracking frame, which
// gets the shipment's carrier, tracking number and picture as they came.
import './viewexpress.css';
import { headerPage } from '../lib/header';

export default headerPage('viewexpress', ({ api }) => ({
  title: '查看物流',
  login: true,
  frame: {
    name: 'viewexpressfrm',
    pageParam: { proExpressCode: api.pageParam.proExpressCode, proExpress: api.pageParam.proExpress, proImage: api.pageParam.proImage },
    bounces: true,
  },
}));
