// members/*: login, registration and password recovery (anyone).
import { of, paths } from './define.js';

/**
 * Login and registration both answer with this, so a new member is logged in without a second
 * request.
 */
export interface Session {
  token: string;
}

/**
 * None of these paths asks for a token, as the caller has none yet. The repeated password is
 * `confirmPassword` when registering but `confirmPass` when recovering.
 */
export default paths({
  'members/login': { method: 'post', member: false, fields: ['username', 'password', 'deviceType', 'deviceNo'], data: of<Session>() },
  'members/send-reg-mobile': { method: 'get', member: false, fields: ['mobile', 'isVoice'], data: of<null>() },
  'members/send-find-mobile': { method: 'get', member: false, fields: ['mobile', 'isVoice'], data: of<null>() },
  'members/register': {
    method: 'post',
    member: false,
    fields: ['recommender', 'mobile', 'code', 'password', 'confirmPassword', 'deviceType', 'deviceNo'],
    data: of<Session>(),
  },
  'members/find-pass': { method: 'post', member: false, fields: ['mobile', 'code', 'newpass', 'confirmPass'], data: of<null>() },
});
