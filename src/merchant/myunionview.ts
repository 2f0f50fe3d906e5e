// Window `myunionview` ("商家详情"): one application, as its list row handed it over.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

const PASSED = ['shopNo', 'shopImage', 'shopAddress', 'shopMobile', 'shopReturnPoint', 'shopClassName', 'shopApplyTime', 'shopStatusName', 'shopSpTime', 'shopSpDesc'] as const;

export default definePage('myunionview', (ctx) => {
  const pageParam: Record<string, unknown> = {};
  for (const k of PASSED) pageParam[k] = ctx.api.pageParam[k];
  headerWindow(ctx, { title: '商家详情', frame: { name: 'myunionviewfrm', bounces: true, pageParam } });
  return {};
});
