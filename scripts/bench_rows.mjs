// The rows of `npm run bench`'s table: each budget, the figure measured, the reference taken in
// the same run, and whether it is met (undefined when it could not be measured).
import { firstLoadBudgetBytes, precacheBudgetBytes } from './bundle_size.mjs';

/**
 * Divides by 1024, so 153600 bytes read "150.0 KB". It has no guard for a missing figure, which
 * would print as "NaN KB", so callers test for undefined first.
 */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Passes undefined through instead of formatting it, so that row can turn it into 'not measured'.
 */
export const ms = (value, digits = 0) =>
  value === undefined ? undefined : `${value.toFixed(digits)} ms`;

/** The largest of the figures, or undefined unless every one was measured. */
export const worst = (...values) => {
  // Comparing the two lengths detects a gap: worst(30, undefined) is undefined and not 30, because
  // the missing figure might have been the larger one.
  const measured = values.filter((value) => value !== undefined);
  return measured.length === values.length ? Math.max(...measured) : undefined;
};

/**
 * The verdict compares raw bytes, not the rounded text: 153601 bytes print as "150.0 KB" yet miss
 * the budget of 153600.
 */
export function firstLoadRow(sizes) {
  return row(
    'First-load JS, gzipped',
    `≤ ${kb(firstLoadBudgetBytes)}`,
    kb(sizes.firstLoad),
    '',
    sizes.firstLoad <= firstLoadBudgetBytes,
  );
}

/**
 * The xlsx writer's size may be missing, and then both its figure and its verdict stay undefined.
 * The two leading spaces in a label set a row under the one above it.
 */
export function precacheRows(sizes) {
  return [
    row(
      'Precache (every install and update), gzipped',
      `≤ ${kb(precacheBudgetBytes)}`,
      kb(sizes.precache),
      'the export worker and writers are fetched on the first export',
      sizes.precache <= precacheBudgetBytes,
    ),
    row(
      '  xlsx writer, with the chunks it imports, gzipped',
      '≤ 40.0 KB',
      sizes.xlsxWriter === undefined ? undefined : kb(sizes.xlsxWriter),
      '',
      sizes.xlsxWriter === undefined ? undefined : sizes.xlsxWriter <= 40 * 1024,
    ),
  ];
}

/**
 * Each figure may be undefined, but page itself must exist. The paint time arrives in milliseconds
 * and is judged so, while the table shows seconds: 1504 prints as "1.50 s" and still fails 1500.
 * Accessibility and best practices are judged by a score of at least 0.9, which their limit column
 * does not print.
 */
export function pageRows(page) {
  return [
    row(
      'Lighthouse mobile performance',
      '≥ 0.95',
      fixed(page.performance, 2),
      page.reference,
      atLeast(page.performance, 0.95),
    ),
    row(
      'Largest contentful paint (mobile)',
      '≤ 1.5 s',
      page.lcp === undefined ? undefined : `${(page.lcp / 1000).toFixed(2)} s`,
      page.reference,
      atMost(page.lcp, 1500),
    ),
    row(
      'Lighthouse accessibility',
      '(no serious violation)',
      fixed(page.accessibility, 2),
      '',
      atLeast(page.accessibility, 0.9),
    ),
    row(
      'Lighthouse best practices',
      '—',
      fixed(page.bestPractices, 2),
      '',
      atLeast(page.bestPractices, 0.9),
    ),
    row(
      'Installable (manifest + service worker)',
      'no installability error',
      page.installability,
      '',
      page.installable,
    ),
    row(
      'Start with the network off after one visit',
      'opens the check list',
      page.offline,
      '',
      page.offlineStarts,
    ),
  ];
}

/** Start, longest task, tick and heap of 10 years, at 1× and 4× CPU, beside the 1-year figures. */
export function scaleRows(scale) {
  const rows = [];
  // Each entry holds the suffix that the figures' keys carry at that CPU rate, then the budgets in
  // milliseconds for start, longest task and tick.
  for (const [rate, startBudget, taskBudget, tickBudget] of [
    ['', 500, 30, 16],
    ['4x', 800, 100, 33],
  ]) {
    const cpu = rate ? '4× CPU' : '1× CPU';
    // At 4× the key 'startMs' reads scale.startMs4x, and its 1-year partner is startMs4x1y.
    // Without scale the result is undefined, so the row is still printed as not measured.
    const figure = (key) => scale?.[`${key}${rate}`];
    const oneYear = (key, digits = 0) =>
      scale ? `1 y: ${ms(scale[`${key}${rate}1y`], digits)}` : '';
    // The history row has a verdict at 1× only, and it needs two figures: 280 ms with a longest
    // task of 60 ms is not met, since the task may take 50 ms at most. The growth row needs start,
    // tick and heap each within 1.2 times its 1-year figure, so 590 ms against 500 ms passes and a
    // drop passes too.
    rows.push(
      row(
        `Start → today's ticks painted, 10 y × 30 tasks, ${cpu}`,
        `≤ ${startBudget} ms`,
        ms(figure('startMs')),
        `${oneYear('startMs')}; after a forced GC ${ms(figure('startAfterCollectionMs'))}`,
        atMost(figure('startMs'), startBudget),
      ),
      row(
        '  longest main-thread task up to then',
        `≤ ${taskBudget} ms`,
        ms(figure('longestTaskMs')),
        oneYear('longestTaskMs'),
        atMost(figure('longestTaskMs'), taskBudget),
      ),
      row(
        `  tick → box painted (median), ${cpu}`,
        `≤ ${tickBudget} ms`,
        ms(figure('tickMs'), 1),
        `${oneYear('tickMs', 1)}; → written ${ms(figure('tickWrittenMs'))}`,
        atMost(figure('tickMs'), tickBudget),
      ),
      row(
        `  history page, a year, ${cpu}`,
        rate ? '(no budget)' : '≤ 300 ms',
        ms(figure('historyMs')),
        `longest task ${ms(figure('historyLongestTaskMs'))}; ${oneYear('historyMs')}`,
        rate
          ? undefined
          : figure('historyMs') === undefined
            ? undefined
            : figure('historyMs') <= 300 && figure('historyLongestTaskMs') <= 50,
      ),
      row(
        `  10 y against 1 y (start, tick, heap), ${cpu}`,
        'within 20 %',
        growth(scale, rate),
        '',
        scale
          ? ['startMs', 'tickMs', 'heapMB'].every(
              (key) => scale[`${key}${rate}`] <= scale[`${key}${rate}1y`] * 1.2,
            )
          : undefined,
      ),
    );
  }
  // These rows stand outside the loop because they are printed once: the heap limit reads the key
  // without a suffix, the 1× run. A missing scale leaves the error verdict undefined, so a run
  // that never happened does not pass as one with no errors.
  rows.push(
    row(
      'Heap after that start',
      '≤ 60 MB',
      scale?.heapMB === undefined ? undefined : `${scale.heapMB.toFixed(1)} MB`,
      scale ? `1 y: ${scale.heapMB1y?.toFixed(1)} MB` : '',
      atMost(scale?.heapMB, 60),
    ),
    row(
      '  errors logged by the page',
      'none',
      scale ? String(scale.errors) : undefined,
      '',
      scale ? scale.errors === 0 : undefined,
    ),
  );
  return rows;
}

/** The exports, the backup and the restore, at 1× and at 4× CPU. */
export function heavyRows(runs) {
  const rows = [];
  // Formats a ratio, such as 1.85 to "1.85 ×". Undefined passes through so that the callers' ??
  // can put a dash in its place.
  const heap = (value) => (value === undefined ? undefined : `${value.toFixed(2)} ×`);
  for (const rate of ['', 4]) {
    const cpu = rate ? '4× CPU' : '1× CPU';
    // The number 4 reads the property '4'. Both rates must be present with all five results, or
    // reading their fields throws; single figures inside them may be undefined.
    const { pdf, xlsx, backup, restore, again } = runs[rate];
    const exportLongest = worst(pdf.longest, xlsx.longest);
    // Time budgets apply at 1× only, and at 4× the verdict is left undefined. The 50 ms limit on
    // main-thread tasks and the 2 × limit on the backup's heap hold at both rates. The heap of the
    // exports and of the restore is shown as a reference without a verdict.
    rows.push(
      row(
        `PDF export, 50 tasks × 731 days (worker), ${cpu}`,
        rate ? '(no budget)' : '≤ 3 s',
        ms(pdf.ms),
        `heap ${heap(pdf.heap) ?? '—'}`,
        rate ? undefined : atMost(pdf.ms, 3000),
      ),
      row(
        `xlsx export, 50 tasks × 731 days (worker), ${cpu}`,
        rate ? '(no budget)' : '≤ 2 s',
        ms(xlsx.ms),
        `heap ${heap(xlsx.heap) ?? '—'}`,
        rate ? undefined : atMost(xlsx.ms, 2000),
      ),
      row(
        '  longest main-thread task during either export',
        '≤ 50 ms',
        ms(exportLongest),
        '',
        atMost(exportLongest, 50),
      ),
      row(
        `Backup of 10 y × 30 tasks to a file, ${cpu}`,
        rate ? '(no budget)' : '≤ 3 s',
        ms(backup.ms),
        '',
        rate ? undefined : atMost(backup.ms, 3000),
      ),
      row(
        '  longest main-thread task during it',
        '≤ 50 ms',
        ms(backup.longest),
        '',
        atMost(backup.longest, 50),
      ),
      row(
        '  peak heap against the heap at rest',
        '≤ 2 ×',
        heap(backup.heap),
        '',
        atMost(backup.heap, 2),
      ),
      row(
        `Restore of that file into an emptied account, ${cpu}`,
        '(no budget)',
        ms(restore.ms),
        `peak heap ${heap(restore.heap) ?? '—'}; over the same records ${ms(again.ms) ?? '—'}`,
        undefined,
      ),
      row(
        '  longest main-thread task during either restore',
        '≤ 50 ms',
        ms(worst(restore.longest, again.longest)),
        '',
        atMost(worst(restore.longest, again.longest), 50),
      ),
    );
  }
  return rows;
}

/**
 * Only null and undefined are replaced, so an empty text or a zero is kept. met is passed on as it
 * is, because printTable shows undefined as a blank and false as NOT MET.
 */
export function row(what, budget, measured, reference, met) {
  return { what, budget, measured: measured ?? 'not measured', reference: reference ?? '', met };
}

function fixed(value, digits) {
  return value === undefined ? undefined : value.toFixed(digits);
}

/**
 * Without the guard, undefined >= limit would be false and an unmeasured score would be reported
 * as a failure. The limit itself passes.
 */
function atLeast(value, limit) {
  return value === undefined ? undefined : value >= limit;
}

/**
 * Also treats NaN and Infinity as not measured, since NaN <= limit is false and would read as a
 * missed budget. The limit itself passes.
 */
export function atMost(value, limit) {
  return value === undefined || !Number.isFinite(value) ? undefined : value <= limit;
}

/**
 * Turns each ratio of 10 years to 1 year into a signed change: 550 against 500 gives "10 %", 450
 * against 500 gives "-10 %". It only supplies the text; scaleRows works out the verdict from the
 * unrounded figures.
 */
function growth(figures, rate = '') {
  if (!figures) return undefined;
  const percent = (key) =>
    `${((figures[`${key}${rate}`] / figures[`${key}${rate}1y`] - 1) * 100).toFixed(0)} %`;
  return `start ${percent('startMs')}, tick ${percent('tickMs')}, heap ${percent('heapMB')}`;
}

export function printTable(rows) {
  const columns = [
    ['what', 'Budget'],
    ['budget', 'Limit'],
    ['measured', 'Measured'],
    ['reference', 'Reference (same run)'],
  ];
  // Everything becomes text first, because the widths below are taken from string lengths. The
  // verdict is added as a fourth cell without a key of its own.
  const cells = rows.map((each) => [
    ...columns.map(([key]) => String(each[key])),
    each.met === undefined ? '' : each.met ? 'met' : 'NOT MET',
  ]);
  const header = [...columns.map(([, title]) => title), ''];
  // Including the title keeps a column wide enough for its heading, and gives a width even when
  // there are no rows.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((cell) => cell[i].length)),
  );
  const line = (cell) => `| ${cell.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  // The rule is two dashes wider than the column, for the space that line puts on each side of a
  // cell: width 5 takes 7 dashes.
  console.log(`\n${line(header)}\n|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const cell of cells) console.log(line(cell));
}
