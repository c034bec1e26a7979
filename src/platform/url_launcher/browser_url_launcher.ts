import type { UrlLauncher } from './url_launcher';

/**
 * Follows a link to the address, as a tap on one would: the browser hands "tel:" to the
 * phone's dialler and the page stays where it is.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  launchUrl(url: string): Promise<boolean> {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return Promise.resolve(true);
  }
}
