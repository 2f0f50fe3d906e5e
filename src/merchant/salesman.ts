// Window `salesman` ("经纪人中心"): the salesman centre's header over its frame.
import { centreWindow } from './centre';

export default centreWindow('salesman', '经纪人中心', 'salesmanfrm');
