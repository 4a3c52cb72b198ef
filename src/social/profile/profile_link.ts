// The public link of a profile: the app's web base address followed by "/u/" and the user id.
import { webBaseUrl } from '../../shared/web_base_url';

export function publicProfileLink(uid: string): string {
  return `${webBaseUrl()}/u/${encodeURIComponent(uid)}`;
}
