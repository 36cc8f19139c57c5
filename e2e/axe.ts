// axe-core as a screen reader's user meets a screen: the critical and serious faults are returned for
// the test to refuse; colour contrast is only printed, since the design's colours stay as they are.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export type AxeFault = { rule: string; impact: string; targets: string[]; html: string };

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string };

/** axe-core on the page, or only within `include`; `where` names the screen in the printed findings. */
export async function axeFaults(page: Page, where: string, include?: string): Promise<AxeFault[]> {
  const builder = new AxeBuilder({ page });
  const result = await (include ? builder.include(include) : builder).analyze();
  // Texts axe could not decide (text over a picture or a gradient) are printed too, to be looked at.
  for (const [list, undecided] of [[result.violations, false], [result.incomplete, true]] as const) {
    for (const v of list.filter((x) => x.tags.includes('cat.color'))) {
      for (const n of v.nodes) {
        const d = (n.any[0]?.data ?? {}) as ContrastData;
        const ratio = undecided ? 'undecided' : `${d.contrastRatio}:1 (needs ${d.expectedContrastRatio})`;
        console.log(`[contrast] ${where}: ${d.fgColor ?? '?'} on ${d.bgColor ?? '?'} ${ratio} at ${n.target.join(' ')}`);
      }
    }
  }
  return result.violations
    .filter((v) => !v.tags.includes('cat.color') && (v.impact === 'critical' || v.impact === 'serious'))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')), html: v.nodes[0]?.html.slice(0, 200) ?? '' }));
}
