// Window `editunion` ("店铺设置"): the shop's settings; "更新" saves them.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

/**
 * The fields the form reads from its page parameters. One missing here would reach the form as
 * undefined, even when the centre supplied it.
 */
const PASSED = ['returnPoint', 'classId', 'serviceTel', 'linkMan', 'businessHours', 'mobile', 'avatar', 'areaId', 'areaName', 'shopName', 'address', 'about', 'lon', 'lat'] as const;

export default definePage('editunion', (ctx) => {
  const { api, lib } = ctx;
  const pageParam: Record<string, unknown> = {};
  // Just undefined is left out; an empty string or a 0 is passed on as a value.
  for (const k of PASSED) if (api.pageParam[k] !== undefined) pageParam[k] = api.pageParam[k];
  const toUnion = (): void => lib.exec(undefined, 'editunionfrm', 'sendToUnion');
  headerWindow(ctx, { title: '店铺设置', login: true, right: { text: '更新', onclick: toUnion }, frame: { name: 'editunionfrm', bounces: true, pageParam } });
  return { toUnion };
});
