/*
 * Checks the host name read from the installation settings and the phrase built around it. The
 * table passes the host explicitly, since an omitted one defaults to the installation's; an empty
 * one selects the wording without a name.
 */
import { describe, expect, it } from 'vitest';
import { atContentServer, contentServerName } from './content-server-name';

describe('the content server named in a sentence', () => {
  it('is the installation’s host name, without its port', () => {
    // The development settings name http://127.0.0.1:5173.
    expect(contentServerName()).toBe('127.0.0.1');
  });

  it.each([
    ['στο', 'content.example', 'στο content.example'],
    ['από το', 'content.example', 'από το content.example'],
    ['στο', '', 'στον διακομιστή περιεχομένου'],
    ['από το', '', 'από τον διακομιστή περιεχομένου'],
  ] as const)('%s with host "%s" reads "%s"', (preposition, host, text) => {
    expect(atContentServer(preposition, host)).toBe(text);
  });
});
