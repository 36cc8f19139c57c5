import { useState, type ReactNode } from 'react';
import { NavigationHost } from './navigation-host';
import { NavStack } from './nav-stack';
import { PAGE_BACKGROUND } from './console-colours';

/**
 * A navigation stack whose bottom entry is `base`, a page the teacher can never pop (the lock
 * screen, the set-up wizard). Everything those screens open goes on this stack.
 */
export function StackRoot({ base, name }: { base: ReactNode; name: string }) {
  const [nav] = useState(() => {
    const stack = new NavStack();
    void stack.push(base, { name, poppable: false });
    return stack;
  });
  return <NavigationHost nav={nav} pageBackground={PAGE_BACKGROUND} />;
}
