// Window `agentcenter` ("加盟商中心"): the agent centre's header over its frame.
import { centreWindow } from './centre';

export default centreWindow('agentcenter', '加盟商中心', 'agentcenterfrm');
