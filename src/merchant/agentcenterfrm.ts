// Frame `agentcenterfrm`: the agent centre: the agent's area, and the forms and lists of sub-agents and
// salesmen. The sub-agent tiles wait for the agent's kind: the last kind may not register sub-agents.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { tiles } from './centre';

export default definePage('agentcenterfrm', ({ api, doc, lib, h }) => {
  lib.isLogin();
  let areaRoute: string | undefined;
  let agentType: string | undefined;
  const area = h('b', { id: 'areaName' });

  /** the agent-type rule: nothing before the kind is known, the toast for the last kind */
  function allowed(): boolean {
    if (agentType === undefined) return false;
    if (agentType === '3') {
      lib.showMsg('您没有开发权限');
      return false;
    }
    return true;
  }
  function addAgent(): void {
    if (allowed()) lib.openWin('addagent', { areaId: areaRoute });
  }
  function openAgentList(): void {
    if (allowed()) lib.openWin('myaggentlist', { areaId: areaRoute, status: 1 });
  }

  doc.body.classList.add('bo');
  doc.body.append(
    h('section', { class: 'bo-area' }, '加盟区域:', area),
    tiles({ api, h }, [
      { id: 'tileAddAgent', label: '添加加盟商', icon: 'addagent', onTap: addAgent },
      { id: 'tileMyAgents', label: '我的加盟商', icon: 'myagents', onTap: openAgentList },
      { id: 'tileAddSalesman', label: '添加经纪人', icon: 'addsalesman', onTap: () => lib.openInfoWin('addsalesman') },
      { id: 'tileMySalesmen', label: '我的经纪人', icon: 'mysalesmen', onTap: () => lib.openInfoWin('mysalesmanlist') },
    ]),
  );

  // any reply but a 200 changes nothing
  async function getAgentInfo(): Promise<void> {
    const d = await lib.load('agent/homes/info', { token: lib.getItem('usertoken') }, { on422: () => {} });
    if (!d) return;
    area.textContent = text(d.area_name);
    areaRoute = text(d.area_route);
    agentType = text(d.agent_type);
  }

  void getAgentInfo();
  return { addAgent, openAgentList };
});
