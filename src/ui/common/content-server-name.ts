import { installSettings } from '../../core/settings/install-settings';

/** The content server's host name (no port), as the installation names it; empty when it names none. */
export function contentServerName(): string {
  try {
    return new URL(installSettings().contentServer).hostname;
  } catch {
    return '';
  }
}

/**
 * "στο <host>" or "από το <host>" for a sentence about the content server; without a host name
 * the sentence names the server by what it is rather than leave a gap.
 */
export function atContentServer(preposition: 'στο' | 'από το', host = contentServerName()): string {
  if (host !== '') return `${preposition} ${host}`;
  return preposition === 'στο' ? 'στον διακομιστή περιεχομένου' : 'από τον διακομιστή περιεχομένου';
}
