/*
 * Exercises NavStack without rendering anything: plain strings serve as entry content, and the
 * tests look at entry names and frames, at the promises returned by push and at notification
 * counts. A push stays pending until its entry is closed, so tests that do not examine the result
 * mark the call with void. Each test builds its own stack.
 */
import { describe, expect, it } from 'vitest';
import { NavStack } from './nav-stack';

const names = (nav: NavStack) => nav.entries.map((e) => e.name);

describe('navigation stack', () => {
  it('answers each push with the result it was closed with, undefined when popped without one', async () => {
    const nav = new NavStack();
    const page = nav.push<string>('a', { name: 'a' });
    const dialog = nav.push<boolean>('b', { name: 'b', kind: 'dialog' });
    expect(names(nav)).toEqual(['a', 'b']);
    nav.top!.handle.close(true);
    await expect(dialog).resolves.toBe(true);
    nav.pop();
    await expect(page).resolves.toBeUndefined();
    expect(nav.entries).toEqual([]);
  });

  // The then callbacks run in the order in which the promises were resolved, so the recorded order
  // shows that c was closed before b.
  it('closing a lower entry closes everything above it first', async () => {
    const nav = new NavStack();
    const order: string[] = [];
    const a = nav.push('a', { name: 'a' });
    const b = nav.push('b', { name: 'b' }).then((r) => order.push(`b:${String(r)}`));
    const c = nav.push('c', { name: 'c' }).then((r) => order.push(`c:${String(r)}`));
    const bEntry = nav.entries[1];
    bEntry.handle.close('done');
    await Promise.all([b, c]);
    expect(order).toEqual(['c:undefined', 'b:done']);
    expect(names(nav)).toEqual(['a']);
    // The handle outlives its entry; closing it a second time must not remove a, which is now on
    // top.
    bEntry.handle.close('again');
    expect(names(nav)).toEqual(['a']);
    nav.pop();
    await a;
  });

  // The same console entry refuses and then accepts as allow changes, which shows that the
  // function is not evaluated just once at the push.
  it('back closes only a poppable top, asking a function flag at the moment of the request', () => {
    const nav = new NavStack();
    let allow = false;
    void nav.push('lock', { name: 'lock', poppable: false });
    expect(nav.back()).toBe(false);
    void nav.push('console', { name: 'console', poppable: () => allow });
    expect(nav.back()).toBe(false);
    allow = true;
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['lock']);
    expect(nav.back()).toBe(false);
    expect(nav.back()).toBe(false);
  });

  // The dialog and the page that are removed still settle their pushes, with undefined, so their
  // callers are not left waiting.
  it('popUntil pops programmatically, unpoppable entries included, and notifies once', async () => {
    const nav = new NavStack();
    let notified = 0;
    nav.subscribe(() => notified++);
    void nav.push('lock', { name: 'lock', poppable: false });
    void nav.push('console', { name: 'console', poppable: false });
    const confirm = nav.push<boolean>('confirm', { name: 'confirm', kind: 'dialog' });
    const page = nav.push('page', { name: 'page', poppable: false });
    // Discards the notifications caused by the pushes, so the count below covers popUntil alone.
    notified = 0;
    nav.popUntil((e) => e.name === 'console');
    expect(names(nav)).toEqual(['lock', 'console']);
    expect(notified).toBe(1);
    await expect(confirm).resolves.toBeUndefined();
    await expect(page).resolves.toBeUndefined();
    // console is already on top, so nothing is popped and the count stays at 1.
    nav.popUntil((e) => e.name === 'console');
    expect(notified).toBe(1);
  });

  it('an entry takes the frame of the entry on top when pushed, unless it names its own or none', () => {
    const nav = new NavStack();
    const themed = (c: unknown) => c as never;
    void nav.push('lock', { name: 'lock' });
    void nav.push('console', { name: 'console', frame: themed });
    void nav.push('dialog', { name: 'dialog', kind: 'dialog' });
    void nav.push('page', { name: 'page' });
    // Leaving frame out inherits, while null means none; above-bare then takes over that absence
    // from bare rather than the console's frame lower down.
    void nav.push('bare', { name: 'bare', frame: null });
    void nav.push('above-bare', { name: 'above-bare' });
    expect(nav.entries.map((e) => [e.name, e.frame === themed])).toEqual([
      ['lock', false],
      ['console', true],
      ['dialog', true],
      ['page', true],
      ['bare', false],
      ['above-bare', false],
    ]);
  });

  // A message sent before a host is installed is not queued: 'lost' does not turn up once the host
  // is there.
  it('toast reaches the installed host and is dropped without one', () => {
    const nav = new NavStack();
    nav.toast('lost');
    const shown: string[] = [];
    nav.messageHost = { show: (m) => shown.push(m) };
    nav.toast('Η συνεδρία διαχείρισης έληξε.');
    expect(shown).toEqual(['Η συνεδρία διαχείρισης έληξε.']);
  });
});
