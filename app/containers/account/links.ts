import { appConfig } from '@/config';
import { links } from '@/platform/links';

/** The product's privacy page on its web site (plain HTTP, as the site's share links are). */
export function privacyUrl(website = appConfig.website): string {
  return `http://${website}/privacy-policy`;
}

export function openPrivacy(): void {
  void links.openURL(privacyUrl());
}
