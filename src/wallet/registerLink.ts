// The member's referral link, the text of the code on `mycode`: the web site's registration page with
// the promotion code as `vouchcode`, always over https and with the code percent-encoded, so no code
// can change where the link leads or add fields to it.
import { webSite } from '../lib/qr';

export function registerLink(codeNumber: string, pageHref: string): string {
  const host = new URL(webSite(pageHref), pageHref).host;
  return `https://${host}/web/register.html?vouchcode=${encodeURIComponent(codeNumber)}`;
}
