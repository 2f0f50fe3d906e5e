// Window `unionshop` ("商户中心"): the merchant centre's header over its frame.
import { centreWindow } from './centre';

export default centreWindow('unionshop', '商户中心', 'unionshopfrm');
