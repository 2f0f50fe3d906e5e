// agent/*: an agent's home, and the sub-agents and salesmen it registers (members with `is_agent` and
// an agent's row; others get 403).
import { of, paths, type ListPage, type TimeText } from './define.js';

export interface AgentHome {
  /** the area's names run together */
  area_name: string;
  /** the region codes from the province down, joined by commas */
  area_route: string;
  /** 1 to 3; the last kind registers no sub-agents */
  agent_type: number;
}

interface Recruit {
  avatar: string;
  /** 1 under review, 3 refused, 2 locked, 9 passed */
  status: number;
  status_name: string;
  mobile: string;
  apply_time: TimeText;
}

export interface AgentLine extends Recruit {
  agent_name: string;
  area_name: string;
}

export interface SalesmanLine extends Recruit {
  true_name: string;
  agent_area: string;
}

export default paths({
  'agent/homes/info': { method: 'get', member: true, fields: [], data: of<AgentHome>() },
  // `areaId`: a region inside the agent's own area; `card1` the ID card's front, `card2` its back
  'agent/my-agents/create': {
    method: 'post',
    member: true,
    fields: ['agentName', 'cardNo', 'linkMan', 'mobile', 'areaId', 'address'],
    files: ['card1', 'card2'],
    data: of<null>(),
  },
  'agent/my-agents/lists': { method: 'get', member: true, fields: ['status', 'pages', 'pageSize'], data: of<ListPage<AgentLine>>() },
  // a salesman works in the agent's own area
  'agent/my-sales/create': { method: 'post', member: true, fields: ['trueName', 'cardNo', 'mobile'], files: ['card1', 'card2'], data: of<null>() },
  // `mobile` and `true_name` filter; empty ones are ignored
  'agent/my-sales/lists': { method: 'get', member: true, fields: ['status', 'mobile', 'true_name', 'pages', 'pageSize'], data: of<ListPage<SalesmanLine>>() },
});
