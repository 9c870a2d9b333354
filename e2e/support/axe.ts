import type { Page } from '@playwright/test';
import axe, { type AxeResults, type Result } from 'axe-core';

/** One failing element of one rule, as the report shows it. */
export type Finding = { rule: string; impact: string; help: string; target: string; text: string; summary: string };

/** A finding we keep on purpose: the rule, a piece of the element's selector, markup or axe's summary, and why. */
export type Kept = { rule: string; match: string | RegExp; why: string };

const SEVERE = new Set(['critical', 'serious']);

/** Runs axe-core on the whole page as it is drawn now; gives the critical and serious findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return results.violations
    .filter((rule: Result) => SEVERE.has(rule.impact ?? ''))
    .flatMap((rule: Result) =>
      rule.nodes.map((node) => ({
        rule: rule.id,
        impact: rule.impact ?? '',
        help: rule.help,
        target: node.target.map(String).join(' '),
        text: node.html.replace(/\s+/g, ' ').slice(0, 160),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
      })),
    );
}

const matches = (finding: Finding, kept: Kept) => {
  if (kept.rule !== finding.rule) return false;
  const where = [finding.target, finding.text, finding.summary];
  return where.some((text) => (typeof kept.match === 'string' ? text.includes(kept.match) : kept.match.test(text)));
};

/** The findings no kept entry covers. */
export function unexplained(findings: Finding[], kept: readonly Kept[]): Finding[] {
  return findings.filter((f) => !kept.some((k) => matches(f, k)));
}

/** A short report per screen: each rule with how many elements fail it and the first few of them. */
export function report(byScreen: ReadonlyMap<string, Finding[]>): string {
  const lines: string[] = [];
  for (const [screen, findings] of byScreen) {
    if (findings.length === 0) continue;
    lines.push(`${screen}:`);
    const byRule = new Map<string, Finding[]>();
    for (const f of findings) byRule.set(f.rule, [...(byRule.get(f.rule) ?? []), f]);
    for (const [rule, list] of byRule) {
      lines.push(`  ${rule} (${list[0].impact}, ${list.length}×): ${list[0].help}`);
      for (const f of list.slice(0, 3)) lines.push(`    ${f.target} — ${f.text}${f.summary ? ` — ${f.summary}` : ''}`);
    }
  }
  return lines.join('\n');
}
